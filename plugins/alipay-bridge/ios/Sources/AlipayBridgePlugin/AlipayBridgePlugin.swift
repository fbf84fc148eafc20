import Capacitor
import Foundation
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// Pays one order through the Alipay app. Resolves with the SDK's result text whenever an attempt ends; rejects
/// only when no attempt could start. The shell builds without the SDK, and a payment then reports that it is missing.
@objc(AlipayBridgePlugin)
public class AlipayBridgePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayBridgePlugin"
    public let jsName = "AlipayBridge"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    private static let fields = ["tradeNo", "subject", "body", "price", "fromUrlScheme", "notifyUrl"]

    // Touched on the main thread only: one payment at a time.
    private var pending: CAPPluginCall?

    override public func load() {
        // The Alipay app returns through the app's URL scheme; the SDK must see that link to end the pending call.
        NotificationCenter.default.addObserver(
            self, selector: #selector(openedUrl(_:)), name: .capacitorOpenURL, object: nil)
    }

    @objc func pay(_ call: CAPPluginCall) {
        var form: [String: String] = [:]
        for name in Self.fields {
            guard let value = call.getString(name), !value.isEmpty else {
                call.reject("missing \(name)")
                return
            }
            form[name] = value
        }
        #if canImport(AlipaySDK)
        guard let address = getConfig().getString("signUrl"), let signUrl = URL(string: address) else {
            call.reject("no order signing address configured")
            return
        }
        DispatchQueue.main.async {
            guard self.pending == nil else {
                call.reject("a payment is already running")
                return
            }
            self.pending = call
            OrderSigner(signUrl: signUrl).sign(form) { signed in
                DispatchQueue.main.async {
                    switch signed {
                    case .failure(let error):
                        self.pending = nil
                        call.reject(error.localizedDescription)
                    case .success(let orderString):
                        AlipaySDK.defaultService().payOrder(orderString, fromScheme: form["fromUrlScheme"]) { result in
                            self.finish(result)
                        }
                    }
                }
            }
        }
        #else
        call.reject("Alipay SDK missing")
        #endif
    }

    @objc private func openedUrl(_ notification: Notification) {
        #if canImport(AlipaySDK)
        guard let opened = notification.object as? [String: Any], let url = opened["url"] as? URL,
              url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
            self.finish(result)
        }
        #endif
    }

    /// Resolves the pending call once, with the result written as `resultStatus={..};memo={..};result={..}`.
    private func finish(_ result: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = self.pending else { return }
            self.pending = nil
            call.resolve(["resultText": Self.resultText(result)])
        }
    }

    static func resultText(_ result: [AnyHashable: Any]?) -> String {
        func field(_ name: String) -> String {
            guard let value = result?[name] else { return "" }
            return "\(value)"
        }
        return "resultStatus={\(field("resultStatus"))};memo={\(field("memo"))};result={\(field("result"))}"
    }
}
