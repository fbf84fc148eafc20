export class OrdersDetailsController {}
