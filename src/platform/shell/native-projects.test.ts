/*
 * Compares the Android and iOS project files with the Capacitor configuration, the package version
 * and the app's payment request, so that a value changed in one place alone fails a test. Nothing
 * is built: Gradle and Xcode files are searched as text, while the manifest and resources are
 * parsed as XML. The iOS property list is turned into plain objects once, as the module loads, so
 * a missing list fails the whole run.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../../../capacitor.config'
import packageJson from '../../../package.json'
import { createTestApp } from '../../test-kit/testApp'
import { paymentRequest } from '../../parts/order/payOrder'

const ROOT = join(__dirname, '../../..')
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')
// happy-dom's XML parser does not take a declaration in single quotes, and none is needed to read the files.
const xml = (path: string) =>
  new DOMParser().parseFromString(read(path).replace(/^<\?xml[^>]*\?>\s*/, ''), 'application/xml')

const APP_SCHEME = 'tervanUrlSchemes'
const LOWEST_ANDROID_API = 23
/**
 * Text, not a number, because the values cut out of the project files are strings.
 */
const BUILD_NUMBER = '1'

/** A property list's top dictionary, its values as text, lists of text, or lists of dictionaries. */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue }
/**
 * Works down the tree by calling itself for lists and dictionaries:
 * <dict><key>A</key><true/></dict> gives { A: true }. Tags without a case of their own, numbers
 * included, come back as trimmed text.
 */
function plistValue(node: Element): PlistValue {
  if (node.tagName === 'true' || node.tagName === 'false') return node.tagName === 'true'
  if (node.tagName === 'array') return [...node.children].map(plistValue)
  if (node.tagName === 'dict') {
    const entries: Record<string, PlistValue> = {}
    const children = [...node.children]
    // A dictionary's children alternate between key and value, hence the step of two; the bound
    // keeps a last key without a value from being read past the end.
    for (let i = 0; i + 1 < children.length; i += 2)
      entries[children[i]!.textContent!] = plistValue(children[i + 1]!)
    return entries
  }
  return node.textContent!.trim()
}
const infoPlist = plistValue(xml('ios/App/App/Info.plist').querySelector('plist > dict')!) as Record<
  string,
  PlistValue
>

/**
 * Takes a setting written with or without an equals sign and quotes: both versionCode 1 and
 * versionCode = "1" give '1'. All matches are returned, so comparing with a list of one also shows
 * that the setting occurs once.
 */
function gradleValue(path: string, name: string): string[] {
  return [...read(path).matchAll(new RegExp(`\\b${name}\\s*=?\\s*"?([^"\\s]+)"?`, 'g'))].map(
    (match) => match[1]!,
  )
}
/**
 * Reads up to the semicolon and drops quotes, so NAME = "a"; gives 'a'.
 */
function pbxSettings(name: string): string[] {
  return [
    ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g')),
  ].map((match) => match[1]!.replace(/"/g, ''))
}

describe('native shell projects against the shell configuration', () => {
  it('carry the app id, display name and version everywhere', () => {
    const { appId, appName } = capacitorConfig
    expect(gradleValue('android/app/build.gradle', 'applicationId')).toEqual([appId])
    expect(gradleValue('android/app/build.gradle', 'namespace')).toEqual([appId])
    // Xcode repeats a setting for each build configuration. The set folds equal values into one,
    // and a configuration that differs adds a second and fails.
    expect(new Set(pbxSettings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([appId]))
    const strings = xml('android/app/src/main/res/values/strings.xml')
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(appName)
    expect(infoPlist.CFBundleDisplayName).toBe(appName)

    expect(gradleValue('android/app/build.gradle', 'versionName')).toEqual([packageJson.version])
    expect(gradleValue('android/app/build.gradle', 'versionCode')).toEqual([BUILD_NUMBER])
    expect(new Set(pbxSettings('MARKETING_VERSION'))).toEqual(new Set([packageJson.version]))
    expect(new Set(pbxSettings('CURRENT_PROJECT_VERSION'))).toEqual(new Set([BUILD_NUMBER]))
  })

  it('leave the login out of Android backups and device transfers', () => {
    const application = xml('android/app/src/main/AndroidManifest.xml').querySelector('application')!
    expect(application.getAttribute('android:allowBackup')).toBe('false')
    expect(application.getAttribute('android:fullBackupContent')).toBe('false')
    const rules = application.getAttribute('android:dataExtractionRules')!.replace('@xml/', '')
    const extraction = xml(`android/app/src/main/res/xml/${rules}.xml`)
    // Android 12 and later take their rules from this file, with cloud backups and transfers to
    // another device listed apart, so both sections need the exclusions.
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const left = [...extraction.querySelectorAll(`${kind} > exclude`)].map((rule) =>
        rule.getAttribute('domain'),
      )
      // Further exclusions may be added, but none of these four may go.
      expect(left).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']))
    }
  })

  it('speak Simplified Chinese first on iOS, as every screen does', () => {
    expect(pbxSettings('developmentRegion')).toEqual(['zh-Hans'])
    expect(infoPlist.CFBundleDevelopmentRegion).toBe('zh-Hans')
  })

  it('run from the lowest Android level the shell supports', () => {
    expect(gradleValue('android/variables.gradle', 'minSdkVersion')).toEqual([String(LOWEST_ANDROID_API)])
  })

  it('open the app for links of the scheme the payment service returns through', async () => {
    await createTestApp()
    expect(paymentRequest({ tradeNo: '1', price: '1.00' }, 'https://shop.example/notify').fromUrlScheme).toBe(
      APP_SCHEME,
    )

    const activity = xml('android/app/src/main/AndroidManifest.xml').querySelector('activity')!
    // An activity can have several intent filters; the one for links is known by its VIEW action.
    // The colon is escaped because a selector would otherwise read it as the start of a
    // pseudo-class.
    const viewFilter = [...activity.querySelectorAll('intent-filter')].find((filter) =>
      filter.querySelector('action[android\\:name="android.intent.action.VIEW"]'),
    )
    const schemes = [...(viewFilter?.querySelectorAll('data') ?? [])].map((data) =>
      data.getAttribute('android:scheme'),
    )
    // Android compares schemes by case, and a link may arrive with its scheme in lower case, so
    // both spellings are listed. A manifest without the filter fails here, with an empty list.
    expect(schemes).toEqual([APP_SCHEME, APP_SCHEME.toLowerCase()])
    expect(
      viewFilter?.querySelector('category[android\\:name="android.intent.category.BROWSABLE"]'),
    ).not.toBeNull()

    expect(infoPlist.CFBundleURLTypes).toEqual([
      { CFBundleURLName: capacitorConfig.appId, CFBundleURLSchemes: [APP_SCHEME] },
    ])
    // iOS tells an app whether another app can be opened only for the schemes listed here.
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(['alipay', 'alipays'])
  })

  it('follow the device in every orientation', () => {
    // Searches the whole manifest, so a lock on one activity is enough to fail.
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toContain('screenOrientation')
    expect(new Set(infoPlist.UISupportedInterfaceOrientations as string[])).toEqual(
      new Set([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    )
  })

  it('take the payment plugin from the repository', () => {
    // Both paths lead to the same folder at the root: one level up from android, two levels up
    // from ios/App.
    expect(read('android/capacitor.settings.gradle')).toContain(
      "new File('../plugins/alipay-bridge/android')",
    )
    expect(read('ios/App/Podfile')).toContain(
      "pod 'BriselAlipayBridge', :path => '../../plugins/alipay-bridge'",
    )
  })
})
