/*
 * Compares the text of the Android and iOS plugin sources with the TypeScript side: the registered
 * plugin name, the pay method, the request fields and the result key. A field added to or
 * reordered in paymentRequest fails here until both native lists follow.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test-kit/testApp'
import { paymentRequest } from '../../parts/order/payOrder'

// The plugin's native sources cannot be built here: they are read back against what the app sends and reads.
const PLUGIN = join(__dirname, '../../../plugins/alipay-bridge')
const SOURCES = {
  android: 'android/src/main/java/com/brisel/alipaybridge/AlipayBridgePlugin.java',
  ios: 'ios/Sources/AlipayBridgePlugin/AlipayBridgePlugin.swift',
}
const PLUGIN_NAME: Record<keyof typeof SOURCES, RegExp> = {
  android: /@CapacitorPlugin\(name = "AlipayBridge"\)/,
  ios: /jsName = "AlipayBridge"/,
}
const PAY_METHOD: Record<keyof typeof SOURCES, RegExp> = {
  android: /@PluginMethod\s+public void pay\(PluginCall call\)/,
  ios: /CAPPluginMethod\(name: "pay"[\s\S]*@objc func pay\(_ call: CAPPluginCall\)/,
}

describe('native payment plugin sources', () => {
  it.each(Object.entries(SOURCES) as Array<[keyof typeof SOURCES, string]>)(
    'on %s: registers AlipayBridge.pay, reads every request field and resolves with resultText',
    async (platform, path) => {
      await createTestApp()
      const source = readFileSync(join(PLUGIN, path), 'utf8')
      expect(source).toMatch(PLUGIN_NAME[platform])
      expect(source).toMatch(PAY_METHOD[platform])
      // The first alternative matches the Java array in braces and fills group 1, the second the
      // Swift array in brackets and fills group 2. Whichever matched is then reduced to its quoted
      // names.
      const fields = source.match(/FIELDS = \{([^}]*)\}|fields = \[([^\]]*)\]/)
      const named = (fields?.[1] ?? fields?.[2] ?? '').match(/"([^"]+)"/g)?.map((name) => name.slice(1, -1))
      // toEqual on arrays compares order too; with no list found, named is undefined and the check
      // fails.
      expect(named).toEqual(
        Object.keys(paymentRequest({ tradeNo: 'SN1', price: '1.00' }, 'https://shop.example/notify')),
      )
      expect(source).toMatch(/"resultText"/)
    },
  )
})
