// The page side of the app's older bridge "JSBridge": pages post {apiName, data}.
//
//   const reply = await jsBridge.call('report', { eventName: 'x', extra: { a: 'b' } });
//
// On a device the web view injects this script and the handler object window.JSBridge; in a
// browser the page loads it inside the app's frame and posts to window.parent.
(function () {
  'use strict';
  if (window.jsBridge && window.jsBridge.__pelwin) return;

  var CHANNEL = 'pelwin-bridge';
  var HANDLER = 'JSBridge';
  var nextId = 1;
  var pending = {};
  var native = window[HANDLER] && typeof window[HANDLER].postMessage === 'function';
  var framed = !native && window.parent && window.parent !== window;

  function settle(id, text, refused) {
    var resolve = pending[id];
    if (!resolve) return;
    delete pending[id];
    if (refused) return resolve({ code: -3, msg: 'method not allowed', data: null });
    try {
      resolve(typeof text === 'string' ? JSON.parse(text) : null);
    } catch (e) {
      resolve(null);
    }
  }

  if (native) {
    window[HANDLER].onmessage = function (event) {
      var message = JSON.parse(event.data);
      settle(message.id, message.body, false);
    };
  } else if (framed) {
    window.addEventListener('message', function (event) {
      if (event.source !== window.parent) return;
      var m = event.data;
      if (m && m.channel === CHANNEL && m.kind === 'reply') settle(m.id, m.body, m.refused === true);
    });
  }

  window.jsBridge = {
    __pelwin: true,
    /** Posts {apiName, data}; resolves with the reply map, or null. */
    call: function (apiName, data) {
      var id = 'l' + nextId++;
      var text = JSON.stringify({ apiName: apiName, data: data || {} });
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
    },
  };
})();
