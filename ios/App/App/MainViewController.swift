import UIKit
import WebKit
import Capacitor

/// The app's web view controller: registers our own plugins and turns a swipe
/// from the left edge into a back request for the app's navigator.
class MainViewController: CAPBridgeViewController {

    /// How far a swipe from the edge must travel before it counts as back.
    private let backSwipeDistance: CGFloat = 60

    override func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration {
        let configuration = super.webViewConfiguration(for: instanceConfiguration)
        // Chapters play their sound and video inline and without a tap.
        configuration.allowsInlineMediaPlayback = true
        configuration.mediaTypesRequiringUserActionForPlayback = []
        return configuration
    }

    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(FlurryPlugin())

        // The web view's own back swipe would walk its history list, which holds
        // none of our routes; the navigator decides instead (the page's history
        // first, then the route), reached the way the browser's back reaches it.
        webView?.allowsBackForwardNavigationGestures = false
        let edgeSwipe = UIScreenEdgePanGestureRecognizer(target: self, action: #selector(edgeSwiped(_:)))
        edgeSwipe.edges = .left
        view.addGestureRecognizer(edgeSwipe)
    }

    @objc private func edgeSwiped(_ recognizer: UIScreenEdgePanGestureRecognizer) {
        guard recognizer.state == .ended,
              recognizer.translation(in: view).x >= backSwipeDistance else { return }
        webView?.evaluateJavaScript("history.back()", completionHandler: nil)
    }
}
