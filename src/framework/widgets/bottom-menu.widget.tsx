// The main screen's bottom menu: four items, the current one in the secondary colour. The
// icons are drawn in the page (SVG markup), each named by `data-icon`.
import { useEffect, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { InlineSvg } from '@/base/widgets/inline-svg';
import { sp } from '@/base/widgets/scale';
import homeIcon from 'asset-markup:assets/svg/home/home.svg';
import homeSelectedIcon from 'asset-markup:assets/svg/home/home_select.svg';
import localIcon from 'asset-markup:assets/svg/home/local.svg';
import localSelectedIcon from 'asset-markup:assets/svg/home/local_select.svg';
import myIcon from 'asset-markup:assets/svg/home/my.svg';
import mySelectedIcon from 'asset-markup:assets/svg/home/my_select.svg';
import onlineIcon from 'asset-markup:assets/svg/home/online.svg';
import onlineSelectedIcon from 'asset-markup:assets/svg/home/online_select.svg';
import './bottom-menu.css';

const LABEL_SIZE = 12;

/**
 * An item's position is its index for currentIndex and onChanged: 0 is home, 3 is my. Reordering
 * the list therefore changes what the page receives. The label is both the text key and the React
 * key, so it must stay unique.
 */
export const BOTTOM_MENU_ITEMS = [
  { name: 'home', icon: homeIcon, selectedIcon: homeSelectedIcon, label: 'home.home_navigation_bar_home' },
  { name: 'online', icon: onlineIcon, selectedIcon: onlineSelectedIcon, label: 'home.home_navigation_bar_online' },
  { name: 'local', icon: localIcon, selectedIcon: localSelectedIcon, label: 'home.home_navigation_bar_local' },
  { name: 'my', icon: myIcon, selectedIcon: mySelectedIcon, label: 'home.home_navigation_bar_my' },
] as const;

export interface BottomMenuProps {
  /**
   * Zero-based; a value outside 0 to 3 marks no item.
   */
  currentIndex: number;
  onChanged(index: number): void;
}

export function BottomMenu({ currentIndex, onChanged }: BottomMenuProps) {
  const { t } = useI18n();
  // A local copy lets a tapped item light up without waiting for the page. It is overwritten only
  // when the value of currentIndex changes: if the page keeps passing 0 after a tap on item 2,
  // item 2 stays marked.
  const [current, setCurrent] = useState(currentIndex);
  // the page's index wins at every redraw
  useEffect(() => setCurrent(currentIndex), [currentIndex]);
  return (
    <nav className="bottom-menu" data-testid="bottom-menu">
      {BOTTOM_MENU_ITEMS.map((item, index) => {
        // Picks class, aria-current, picture and icon name together, so a selected home item is
        // named home_select and an unselected one home.
        const selected = index === current;
        return (
          <button
            key={item.label}
            type="button"
            className={`bottom-menu-item${selected ? ' bottom-menu-item-selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              // Marks the item first, then tells the page. A tap on the item already selected
              // still calls onChanged, so the page must cope with a repeated index.
              setCurrent(index);
              onChanged(index);
            }}
          >
            <InlineSvg
              markup={selected ? item.selectedIcon : item.icon}
              name={selected ? `${item.name}_select` : item.name}
              className="bottom-menu-icon"
            />
            <span style={{ fontSize: sp(LABEL_SIZE) }}>{t(item.label)}</span>
          </button>
        );
      })}
    </nav>
  );
}
