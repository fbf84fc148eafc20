export class CartShowController {}
