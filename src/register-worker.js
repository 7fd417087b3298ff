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
  function register() {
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
  }

  // The worker fetches every file of the app as it installs: that waits until the first page is
  // on screen (the second frame after Ionic has entered it, as start-up's own wait) and the
  // browser is idle, so it never competes with what the page needs. Files the page has already
  // loaded come from the browser's cache. A start that shows no page registers it all the same,
  // a while after the load.
  var isRegistering = false;
  function whenIdle() {
    if (isRegistering) {
      return;
    }
    isRegistering = true;
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(register, { timeout: 5000 });
    } else {
      setTimeout(register, 200);
    }
  }
  document.addEventListener(
    'ionViewDidEnter',
    function () {
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          requestAnimationFrame(whenIdle);
        });
      });
    },
    { capture: true, once: true },
  );
  window.addEventListener('load', function () {
    setTimeout(whenIdle, 10000);
  });
})();
