/** Deployment settings, fixed at build time. */
export interface Settings {
  serverBaseUrl: string
  payNotifyUrl: string
  companyFullName: string
  serviceHotline: string
  complaintsPhone: string
}
