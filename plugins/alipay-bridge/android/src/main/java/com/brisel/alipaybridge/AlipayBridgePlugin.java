package com.brisel.alipaybridge;

import android.app.Activity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Pays one order through the Alipay app. Resolves with the SDK's result text whenever an attempt ends; rejects only
 * when no attempt could start.
 */
@CapacitorPlugin(name = "AlipayBridge")
public class AlipayBridgePlugin extends Plugin {

    private static final String[] FIELDS = { "tradeNo", "subject", "body", "price", "fromUrlScheme", "notifyUrl" };

    // The SDK blocks while the shopper pays: never on the main thread, one payment at a time.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private final AtomicBoolean paying = new AtomicBoolean(false);

    @PluginMethod
    public void pay(PluginCall call) {
        Map<String, String> fields = new LinkedHashMap<>();
        for (String name : FIELDS) {
            String value = call.getString(name);
            if (value == null || value.isEmpty()) {
                call.reject("missing " + name);
                return;
            }
            fields.put(name, value);
        }
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("no activity");
            return;
        }
        if (!AlipaySdk.isPresent()) {
            call.reject("Alipay SDK missing");
            return;
        }
        String signUrl = getConfig().getString("signUrl");
        if (signUrl == null || signUrl.isEmpty()) {
            call.reject("no order signing address configured");
            return;
        }
        if (!paying.compareAndSet(false, true)) {
            call.reject("a payment is already running");
            return;
        }
        worker.execute(() -> {
            try {
                String orderString = new OrderSigner(signUrl).sign(fields);
                String resultText = AlipaySdk.pay(activity, orderString);
                JSObject answer = new JSObject();
                answer.put("resultText", resultText);
                call.resolve(answer);
            } catch (Exception error) {
                call.reject(error.getMessage() == null ? "payment could not start" : error.getMessage(), error);
            } finally {
                paying.set(false);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
