// Registers the caching worker that keeps the web terminal's own files available offline.
// Not in the installed app: its files are on the device, and a cached copy would outlive an
// update of the app. A file of its own, not a script in the start page, so the page's policy
// can refuse every inline script.
(function () {
  var entry = document.querySelector('meta[name="caching-worker"]');
  var worker = entry && entry.content;
  // Only a plain file name beside the start page, as scripts/generate-sw.mjs writes it.
  if (!worker || !/^[\w-]+\.js$/.test(worker) || !('serviceWorker' in navigator)) {
    return;
  }
  // Where the policy demands Trusted Types, the worker's address passes through a policy
  // that lets exactly that address through.
  var address = window.trustedTypes
    ? window.trustedTypes
        .createPolicy('caching-worker', {
          createScriptURL: function (url) {
            if (url !== worker) {
              throw new TypeError('Not the caching worker: ' + url);
            }
            return url;
          },
        })
        .createScriptURL(worker)
    : worker;
  window.addEventListener('load', function () {
    var shell = window.Capacitor;
    if (shell && shell.isNativePlatform && shell.isNativePlatform()) {
      return;
    }
    navigator.serviceWorker.register(address).then(
      function () {
        console.log('service worker installed');
      },
      function (error) {
        console.warn('service worker not installed', error);
      },
    );
  });
})();
