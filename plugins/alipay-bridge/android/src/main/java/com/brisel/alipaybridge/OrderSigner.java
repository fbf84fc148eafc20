package com.brisel.alipaybridge;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.net.URLEncoder;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Has the shop's server build and sign the order string: the merchant's private key never ships in the app, and the
 * server checks the amount against the order itself.
 */
final class OrderSigner {

    private static final int TIME_LIMIT_MS = 15_000;

    private final String signUrl;

    OrderSigner(String signUrl) {
        this.signUrl = signUrl;
    }

    /** Posts the payment fields as a form; the answer is JSON with the signed {@code orderString}. */
    String sign(Map<String, String> fields) throws IOException, JSONException {
        HttpURLConnection connection = (HttpURLConnection) new URL(signUrl).openConnection();
        try {
            connection.setRequestMethod("POST");
            connection.setConnectTimeout(TIME_LIMIT_MS);
            connection.setReadTimeout(TIME_LIMIT_MS);
            connection.setDoOutput(true);
            connection.setRequestProperty("Content-Type", "application/x-www-form-urlencoded; charset=utf-8");
            try (OutputStream out = connection.getOutputStream()) {
                out.write(form(fields).getBytes(StandardCharsets.UTF_8));
            }
            if (connection.getResponseCode() != HttpURLConnection.HTTP_OK) {
                throw new IOException("order signing refused: HTTP " + connection.getResponseCode());
            }
            String orderString = new JSONObject(read(connection.getInputStream())).optString("orderString", "");
            if (orderString.isEmpty()) throw new IOException("order signing answered no order string");
            return orderString;
        } finally {
            connection.disconnect();
        }
    }

    private static String form(Map<String, String> fields) throws IOException {
        StringBuilder body = new StringBuilder();
        for (Map.Entry<String, String> field : fields.entrySet()) {
            if (body.length() > 0) body.append('&');
            body.append(URLEncoder.encode(field.getKey(), "UTF-8")).append('=');
            body.append(URLEncoder.encode(field.getValue(), "UTF-8"));
        }
        return body.toString();
    }

    private static String read(InputStream in) throws IOException {
        try (InputStream stream = in; ByteArrayOutputStream bytes = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[4096];
            for (int n; (n = stream.read(buffer)) != -1; ) bytes.write(buffer, 0, n);
            return bytes.toString("UTF-8");
        }
    }
}
