export { OpenTicket } from './openTicket';
export { OrderRefund } from './orderRefund';
export { TicketSubmit } from './ticketSubmit';
