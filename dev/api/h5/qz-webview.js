// What a cooperating H5 page does for the module's web view (the messages are described in the module's
// src/platform/webview/IFrameWebViewController.ts): forwards its console and pointer moves, and answers
// the frame's questions about its history and scroll position.
;(function () {
  'use strict'
  if (window.parent === window) return

  // the module's origin: the frame's parent as the browser reports it, else the referring page
  var parentOrigin = null
  if (window.location.ancestorOrigins && window.location.ancestorOrigins.length > 0) parentOrigin = window.location.ancestorOrigins[0]
  else if (document.referrer) {
    try {
      parentOrigin = new URL(document.referrer).origin
    } catch {
      parentOrigin = null
    }
  }

  function send(message) {
    if (parentOrigin) window.parent.postMessage(message, parentOrigin)
  }

  // this page's depth in the frame's history: links between the pages carry it
  var depth = Number(new URLSearchParams(window.location.search).get('qzDepth') || '0')
  if (!(depth >= 0)) depth = 0

  var levels = { error: 'error', warn: 'warning', info: 'info', debug: 'debug', log: 'log' }
  Object.keys(levels).forEach(function (name) {
    var original = console[name]
    console[name] = function () {
      var text = Array.prototype.map.call(arguments, String).join(' ')
      send({ qzWebView: 'console', level: levels[name], message: text })
      return original.apply(console, arguments)
    }
  })

  var last = null
  function moved(x, y) {
    if (last) send({ qzWebView: 'pointerMove', deltaX: x - last.x, deltaY: y - last.y })
    last = { x: x, y: y }
  }
  window.addEventListener(
    'touchstart',
    function (e) {
      last = { x: e.touches[0].clientX, y: e.touches[0].clientY }
    },
    { passive: true },
  )
  window.addEventListener(
    'touchmove',
    function (e) {
      moved(e.touches[0].clientX, e.touches[0].clientY)
    },
    { passive: true },
  )
  window.addEventListener('pointerdown', function (e) {
    if (e.pointerType !== 'touch') last = { x: e.clientX, y: e.clientY }
  })
  window.addEventListener('pointermove', function (e) {
    if (e.pointerType !== 'touch' && e.buttons) moved(e.clientX, e.clientY)
  })

  window.addEventListener('message', function (event) {
    // only the frame that holds this page may ask, and only from the module's origin (unknown: nobody)
    if (event.source !== window.parent || !parentOrigin || event.origin !== parentOrigin) return
    var m = event.data
    if (!m || typeof m !== 'object') return
    var reply = function (result) {
      window.parent.postMessage({ qzWebView: 'reply', id: m.id, result: result }, event.origin)
    }
    switch (m.qzWebView) {
      case 'canGoBack':
        return reply(depth > 0)
      case 'scrollPosition':
        return reply({ x: window.scrollX, y: window.scrollY })
      case 'reload':
        reply(true)
        return window.location.reload()
      case 'goBack':
        return window.history.back()
    }
  })

  // tells the frame that this page answers its questions
  send({ qzWebView: 'ready' })
})()
