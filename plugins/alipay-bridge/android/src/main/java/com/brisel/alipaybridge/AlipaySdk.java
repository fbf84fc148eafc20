package com.brisel.alipaybridge;

import android.app.Activity;
import java.lang.reflect.Constructor;
import java.lang.reflect.Method;
import java.util.Map;

/**
 * The Alipay app SDK's {@code PayTask}, reached by reflection: the shell builds and runs without the SDK, and a
 * payment then reports that it could not start.
 */
final class AlipaySdk {

    private static final String PAY_TASK = "com.alipay.sdk.app.PayTask";

    private AlipaySdk() {}

    static boolean isPresent() {
        try {
            Class.forName(PAY_TASK);
            return true;
        } catch (ClassNotFoundException missing) {
            return false;
        }
    }

    /** {@code new PayTask(activity).payV2(orderString, true)}, written as the SDK's result text. */
    static String pay(Activity activity, String orderString) throws ReflectiveOperationException {
        Class<?> payTask = Class.forName(PAY_TASK);
        Constructor<?> create = payTask.getConstructor(Activity.class);
        Method payV2 = payTask.getMethod("payV2", String.class, boolean.class);
        Object result = payV2.invoke(create.newInstance(activity), orderString, true);
        return resultText(result instanceof Map ? (Map<?, ?>) result : null);
    }

    /** {@code resultStatus={..};memo={..};result={..}}, the form the app reads the code from. */
    static String resultText(Map<?, ?> result) {
        return "resultStatus={" + field(result, "resultStatus") + "};memo={" + field(result, "memo") + "};result={"
            + field(result, "result") + "}";
    }

    private static String field(Map<?, ?> result, String name) {
        Object value = result == null ? null : result.get(name);
        return value == null ? "" : value.toString();
    }
}
