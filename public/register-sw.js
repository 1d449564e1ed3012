/*
 * Registers the service worker (/sw.js) that keeps the app's page and files for a start without
 * the network, once the page has loaded, so that its copies never compete with the first load.
 * A plain script of its own: the page's Content-Security-Policy allows no inline script.
 *
 * A new build's worker, once installed, waits until every page of the app has closed, so the
 * next start opens the new version. Meanwhile the page that is open is told so, for the app to
 * offer a reload:
 *
 *   window.__appUpdate = { ready: boolean, apply(): void }
 *     ready    true once a new version is installed and waiting
 *     apply()  starts the waiting version now: the worker is told to take over (SKIP_WAITING),
 *              and the page reloads once it has; does nothing while ready is false
 *
 *   window 'app-update-ready' (a CustomEvent, no detail): sent once when ready turns true; a
 *   listener added later reads window.__appUpdate.ready instead.
 *
 * In a browser without service workers, window.__appUpdate stays { ready: false } for good.
 */
(function () {
  var waiting = null;
  var update = {
    ready: false,
    apply: function () {
      if (!waiting) return;
      var reloading = false;
      navigator.serviceWorker.addEventListener('controllerchange', function () {
        if (reloading) return;
        reloading = true;
        window.location.reload();
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
  window.__appUpdate = update;

  if (!('serviceWorker' in navigator)) return;

  function announce(worker) {
    waiting = worker;
    if (update.ready) return;
    update.ready = true;
    window.dispatchEvent(new CustomEvent('app-update-ready'));
  }

  /** A worker that finished installing while another controls the page is a new version. */
  function watch(worker) {
    worker.addEventListener('statechange', function () {
      if (worker.state === 'installed' && navigator.serviceWorker.controller) announce(worker);
    });
  }

  function register() {
    navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).then(
      function (registration) {
        if (registration.waiting && navigator.serviceWorker.controller) announce(registration.waiting);
        if (registration.installing) watch(registration.installing);
        registration.addEventListener('updatefound', function () {
          if (registration.installing) watch(registration.installing);
        });
      },
      function () {
        // Without the network or without storage the page simply runs unkept.
      },
    );
  }

  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register);
})();
