import Foundation

/// Has the shop's server build and sign the order string: the merchant's private key never ships in the app, and
/// the server checks the amount against the order itself.
struct OrderSigner {
    let signUrl: URL

    struct Refused: LocalizedError {
        let errorDescription: String?
    }

    /// Posts the payment fields as a form; the answer is JSON with the signed `orderString`.
    func sign(_ fields: [String: String], done: @escaping (Result<String, Error>) -> Void) {
        var request = URLRequest(url: signUrl, timeoutInterval: 15)
        request.httpMethod = "POST"
        request.setValue("application/x-www-form-urlencoded; charset=utf-8", forHTTPHeaderField: "Content-Type")
        var form = URLComponents()
        form.queryItems = fields.sorted { $0.key < $1.key }.map { URLQueryItem(name: $0.key, value: $0.value) }
        // URLComponents leaves "+" as it is, which a form reads as a space.
        request.httpBody = form.percentEncodedQuery?.replacingOccurrences(of: "+", with: "%2B").data(using: .utf8)
        URLSession.shared.dataTask(with: request) { data, response, error in
            if let error = error { return done(.failure(error)) }
            guard (response as? HTTPURLResponse)?.statusCode == 200, let data = data,
                  let answer = try? JSONSerialization.jsonObject(with: data) as? [String: Any],
                  let orderString = answer["orderString"] as? String, !orderString.isEmpty else {
                return done(.failure(Refused(errorDescription: "order signing refused")))
            }
            done(.success(orderString))
        }.resume()
    }
}
