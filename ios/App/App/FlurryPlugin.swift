import Foundation
import Capacitor

/// The usage-analytics channel. Its SDK is not part of this build, so the
/// user id is accepted and dropped; the web side's call still completes.
@objc(FlurryPlugin)
public class FlurryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FlurryPlugin"
    public let jsName = "flurry"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "userId", returnType: CAPPluginReturnPromise)
    ]

    @objc func userId(_ call: CAPPluginCall) {
        call.resolve()
    }
}
