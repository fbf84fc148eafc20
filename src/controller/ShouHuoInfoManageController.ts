export class ShouHuoInfoManageController {}
