// The message centre: the signed-in user's messages under a title bar.
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { MessageList } from './widget/message-list.widget';
import './widget/notification.css';

export function NoticeMessagePage() {
  const { t } = useI18n();
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('drawer.notification_title')} />}>
      <div className="notice-message-page" data-testid="notice-message-page">
        <MessageList />
      </div>
    </PlatformScaffold>
  );
}
