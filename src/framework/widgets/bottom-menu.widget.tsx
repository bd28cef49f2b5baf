// The main screen's bottom menu: four items, the current one in the secondary colour.
import { useEffect, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { sp } from '@/base/widgets/scale';
import './bottom-menu.css';

const LABEL_SIZE = 12;

export const BOTTOM_MENU_ITEMS = [
  { icon: 'assets/svg/home/home.svg', selectedIcon: 'assets/svg/home/home_select.svg', label: 'home.home_navigation_bar_home' },
  { icon: 'assets/svg/home/online.svg', selectedIcon: 'assets/svg/home/online_select.svg', label: 'home.home_navigation_bar_online' },
  { icon: 'assets/svg/home/local.svg', selectedIcon: 'assets/svg/home/local_select.svg', label: 'home.home_navigation_bar_local' },
  { icon: 'assets/svg/home/my.svg', selectedIcon: 'assets/svg/home/my_select.svg', label: 'home.home_navigation_bar_my' },
] as const;

export interface BottomMenuProps {
  currentIndex: number;
  onChanged(index: number): void;
}

export function BottomMenu({ currentIndex, onChanged }: BottomMenuProps) {
  const { t } = useI18n();
  const [current, setCurrent] = useState(currentIndex);
  // the page's index wins at every redraw
  useEffect(() => setCurrent(currentIndex), [currentIndex]);
  return (
    <nav className="bottom-menu" data-testid="bottom-menu">
      {BOTTOM_MENU_ITEMS.map((item, index) => {
        const selected = index === current;
        return (
          <button
            key={item.label}
            type="button"
            className={`bottom-menu-item${selected ? ' bottom-menu-item-selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              setCurrent(index);
              onChanged(index);
            }}
          >
            <img src={selected ? item.selectedIcon : item.icon} alt="" className="bottom-menu-icon" />
            <span style={{ fontSize: sp(LABEL_SIZE) }}>{t(item.label)}</span>
          </button>
        );
      })}
    </nav>
  );
}
