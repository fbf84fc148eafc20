export class ChooseAddressController {}
