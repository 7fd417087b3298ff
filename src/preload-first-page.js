// Asks for the modules of the page start-up will open, beside main.js, so none of them waits
// for the one that imports it to arrive and run first. The build preloads what both first pages
// share and names the rest in the start page (scripts/ng-build.mjs), and writes this script
// into the page's head, so it runs as the head is read (the page's policy allows it by its hash,
// deploy/headers.mjs); without that entry, a development server's page, this does nothing.
// The page is chosen as start-up's own preparation chooses it (AppNavigation.prepareFirstPage):
// the payment page for a stored terminal that is active, or for stored credentials without a
// terminal yet; the activation page otherwise. A wrong guess costs a file, never a page.
(function () {
  var entry = document.querySelector('meta[name="first-page-modules"]');
  var shell = window.Capacitor;
  // The installed app keeps its store where a script cannot read it at once, and its files are
  // on the device.
  if (!entry || !entry.content || (shell && shell.isNativePlatform && shell.isNativePlatform())) {
    return;
  }
  var modules = {};
  entry.content.split(' ').forEach(function (group) {
    var parts = group.split('=');
    // Only plain file names beside the start page, as the build writes them.
    modules[parts[0]] = (parts[1] || '').split(',').filter(function (file) {
      return /^[\w-]+\.js$/.test(file);
    });
  });

  function storedRecord(name) {
    try {
      var value = JSON.parse(localStorage.getItem(name));
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
    } catch (error) {
      return null;
    }
  }

  var terminal = storedRecord('terminal-terminal');
  var isActive = terminal ? terminal.status === 'active' : storedRecord('credentials') !== null;
  // The language's formats load with its table: the first supported code the device's tag
  // begins with, as the language set-up chooses it.
  var language = navigator.language || '';
  var locale = ['pt', 'fr', 'ru'].filter(function (code) {
    return language.indexOf(code) === 0;
  })[0];
  var wanted = [].concat(
    modules[isActive ? 'transact' : 'login'] || [],
    (locale && modules['locale-' + locale]) || [],
  );
  wanted.forEach(function (file) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.appendChild(link);
  });
  if (locale) {
    var table = document.createElement('link');
    table.rel = 'preload';
    table.as = 'fetch';
    table.crossOrigin = 'anonymous';
    table.href = 'assets/i18n/' + locale + '.json';
    document.head.appendChild(table);
  }
})();
