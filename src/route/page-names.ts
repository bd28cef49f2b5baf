// Names of the pages opened by name. Pages and services may import this module; the table
// that loads the pages (page-table.ts) is imported only by the router.
export const PageNames = {
  addDevice: 'AddDevicePage',
  deviceDetail: 'DeviceDetailPage',
  /** The ports of one network adapter, pushed with the adapter from the hardware page. */
  nicPort: 'NicPortWidget',
} as const;
