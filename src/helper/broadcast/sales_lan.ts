// What a saved document tells the company's other devices on the local network: the
// document itself to the LAN print host, and the dealer's new balance to the sales devices.
// The work lives in `sales_mutlicast` and `server_socket`; callers may import it from here.
export { DEVICE_MESSAGING_PERMISSION as SALES_MULTICAST_PERMISSION, sendMulticastMessageSales } from './sales_mutlicast';
export { socketSendPrepareInvoice, socketSendSaleOrder } from './server_socket';
