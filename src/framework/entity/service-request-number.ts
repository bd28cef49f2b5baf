// The only form of service-request number that is put into an address, whether it came in an
// answer, an app link or a notification. Here, below both the link parser and the online
// records, so that neither imports the other's layer.
export const SERVICE_REQUEST_NUMBER = /^[A-Za-z0-9_-]{1,40}$/;
