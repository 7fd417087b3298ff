// swift-tools-version: 5.9
import PackageDescription

// The Swift package of @aparajita/capacitor-secure-storage 7.x, which ships a podspec only:
// `npm run app:sync` copies this file into the plugin's folder in node_modules before
// `cap sync ios`, so the Capacitor CLI registers the plugin with CapApp-SPM like the others.
// Names and dependencies are those of the plugin's podspec (AparajitaCapacitorSecureStorage,
// KeychainSwift ~> 21.0); the sources are the plugin's own.
let package = Package(
    name: "AparajitaCapacitorSecureStorage",
    platforms: [.iOS(.v14)],
    products: [
        .library(
            name: "AparajitaCapacitorSecureStorage",
            targets: ["SecureStoragePlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0"),
        .package(url: "https://github.com/evgenyneu/keychain-swift.git", .upToNextMajor(from: "21.0.0"))
    ],
    targets: [
        .target(
            name: "SecureStoragePlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "KeychainSwift", package: "keychain-swift")
            ],
            path: "ios/Plugin",
            exclude: ["Info.plist"])
    ]
)
