// Opened by name so the code list's add button leads somewhere; the steps are built with
// the apply flow.
import { RoutePlaceholderPage } from '@/base/widgets/route-placeholder.widget';

export function AccessDeviceStepsPage() {
  return <RoutePlaceholderPage titleKey="online.access_device_steps_title" testId="access-device-steps-page" />;
}
