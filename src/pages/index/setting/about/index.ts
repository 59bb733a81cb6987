// About the app: the logo, the configured version and the publisher's notice. Everything
// it shows is the app's own, so it asks the server for nothing.
import { Screen } from '@/common/screen'

export const LEGAL_NOTICE = ['Tovaro日语 版权所有', 'Copyright © Tovaro. All Rights Reserved.']

export class AboutScreen extends Screen {
  get logo(): string {
    return this.globals.SYSTEM_CONFIG?.logo ?? ''
  }

  get appName(): string {
    return this.globals.SYSTEM_CONFIG?.appName ?? ''
  }

  /** The version the app is configured with, not the installed package's. */
  get version(): string {
    return this.globals.SYSTEM_CONFIG?.appVersion ?? ''
  }
}
