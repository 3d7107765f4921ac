// The page side of the app's page bridge "PelwinJSBridge".
//
//   await pelwinJSBridge.ready;                       // the app environment, or null
//   const reply = await pelwinJSBridge.call('getVersion');   // {code, data, msg}
//   pelwinJSBridge.registerWebHandler('setArtifactPreviewMode', (flag) => ...);
//
// In the app on a device the web view injects this script and the handler object
// window.PelwinJSBridge (postMessage / onmessage). In a browser the page loads this script
// itself inside the app's frame, and talks to the app by window.parent.postMessage.
(function () {
  'use strict';
  if (window.pelwinJSBridge && window.pelwinJSBridge.__pelwin) return;

  var CHANNEL = 'pelwin-bridge';
  var HANDLER = 'PelwinJSBridge';
  var nextId = 1;
  var pending = {};
  var webHandlers = {};
  var native = window[HANDLER] && typeof window[HANDLER].postMessage === 'function';
  var framed = !native && window.parent && window.parent !== window;

  function reply(code, data, msg) {
    return { code: code, data: data, msg: msg };
  }

  function settle(id, text, refused) {
    var resolve = pending[id];
    if (!resolve) return;
    delete pending[id];
    if (refused) return resolve(reply(-3, '', 'method not allowed'));
    if (typeof text !== 'string') return resolve(reply(-1, '', 'method not found'));
    try {
      resolve(JSON.parse(text));
    } catch (e) {
      resolve(reply(-2, '', 'reply unreadable'));
    }
  }

  var readyResolve;
  var ready = new Promise(function (resolve) {
    readyResolve = resolve;
  });

  if (native) {
    window[HANDLER].onmessage = function (event) {
      var message = JSON.parse(event.data);
      settle(message.id, message.body, false);
    };
    readyResolve(window.pelwinAppEnv || null);
  } else if (framed) {
    window.addEventListener('message', function (event) {
      if (event.source !== window.parent) return;
      var m = event.data;
      if (!m || m.channel !== CHANNEL) return;
      if (m.kind === 'setup') {
        var globals = m.globals || {};
        for (var name in globals) window[name] = globals[name];
        readyResolve(window.pelwinAppEnv || null);
      } else if (m.kind === 'reply') {
        settle(m.id, m.body, m.refused === true);
      } else if (m.kind === 'callWeb') {
        var value = null;
        var error = null;
        try {
          value = window.pelwinJSBridge._nativeCallWeb(m.data);
        } catch (e) {
          error = String((e && e.message) || e);
        }
        window.parent.postMessage(
          { channel: CHANNEL, kind: 'callWebResult', id: m.id, value: value, error: error },
          event.origin,
        );
      }
    });
    var hello = function () {
      window.parent.postMessage(
        { channel: CHANNEL, kind: 'hello', url: location.href, title: document.title },
        '*',
      );
    };
    hello();
    document.addEventListener('DOMContentLoaded', function () {
      window.parent.postMessage({ channel: CHANNEL, kind: 'title', title: document.title }, '*');
    });
    // The frame may open no window: a new window is asked of the app, as a web view's
    // new-window event would be, and the app decides where it opens.
    var askWindow = function (url) {
      var href;
      try {
        href = new URL(String(url), location.href).href;
      } catch (e) {
        return;
      }
      window.parent.postMessage({ channel: CHANNEL, kind: 'window', url: href }, '*');
    };
    window.open = function (url) {
      if (url !== undefined && url !== null && String(url) !== '') askWindow(url);
      return null;
    };
    // After the page's own handlers: a link they took over is left to them.
    document.addEventListener('click', function (event) {
      if (event.defaultPrevented || !(event.target instanceof Element)) return;
      var link = event.target.closest('a[href], area[href]');
      var target = link ? link.target.toLowerCase() : '';
      if (target === '' || target === '_self' || target === '_parent' || target === '_top') return;
      // A link to a frame of the page loads there.
      if (target !== '_blank' && document.getElementsByName(link.target).length > 0) return;
      event.preventDefault();
      askWindow(link.href);
    });
  } else {
    readyResolve(null);
  }

  function send(text) {
    var id = 'p' + nextId++;
    return new Promise(function (resolve) {
      pending[id] = resolve;
      if (native) window[HANDLER].postMessage(JSON.stringify({ id: id, body: text }));
      else if (framed)
        window.parent.postMessage(
          { channel: CHANNEL, kind: 'call', handler: HANDLER, id: id, body: text },
          '*',
        );
      else settle(id, null, false);
    });
  }

  window.pelwinJSBridge = {
    __pelwin: true,
    ready: ready,
    /** Calls a client handler with {method, args}; resolves with the reply object. */
    call: function (method, args) {
      var list = args === undefined ? [] : [args];
      return send(JSON.stringify({ method: method, args: list }));
    },
    /** The same with a JSON text of {method, args}; resolves with the reply's JSON text. */
    callHandler: function (text) {
      return send(text).then(function (r) {
        return JSON.stringify(r);
      });
    },
    registerWebHandler: function (name, fn) {
      webHandlers[name] = fn;
    },
    /** Called by the client with the JSON text of {method, args}; returns a reply's JSON text. */
    _nativeCallWeb: function (data) {
      var call;
      try {
        call = JSON.parse(data);
      } catch (e) {
        return JSON.stringify(reply(-2, '', 'method parameter invalid'));
      }
      var fn = webHandlers[call && call.method];
      if (typeof fn !== 'function') return JSON.stringify(reply(-1, '', 'method not found'));
      var result = fn.apply(null, Array.isArray(call.args) ? call.args : []);
      return JSON.stringify(reply(0, result === undefined ? null : result, null));
    },
  };
})();
