// The page's own script, run as the page is read: it sends the home's first requests while the
// bundle is still on its way, and leaves them in the page for the bundle to take over. The
// build writes it into the page, called with its plan (see pageStart.ts). It reads what it
// sends exactly as the bundle would: a stored login it cannot read as the bundle does stops
// it, and the bundle sends the rest itself, in the same order. The build calls this function
// expression with the plan.
// eslint-disable-next-line no-unused-expressions
(function (plan) {
  'use strict';
  const own = Object.prototype.hasOwnProperty;
  const sent = [];

  function isRecord(value) {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  function isText(record, key) {
    return own.call(record, key) && typeof record[key] === 'string';
  }

  // The stored login's token; null when nobody is signed in; undefined when the store cannot be
  // read or its record carries no token that can be sent.
  function storedToken() {
    let text;
    try {
      text = window.localStorage.getItem(plan.session.key);
    } catch {
      return undefined;
    }
    if (text === null) return null;
    let record;
    try {
      record = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isRecord(record) || !isText(record, 'authorizationToken')) return undefined;
    const token = record.authorizationToken;
    const sendable =
      token.length <= plan.session.tokenLimit && new RegExp(plan.session.tokenPattern).test(token);
    return sendable ? token : undefined;
  }

  function isSlide(slide) {
    if (!isRecord(slide) || !isText(slide, 'url') || !isText(slide, 'link')) return false;
    const id = own.call(slide, 'id') ? slide.id : undefined;
    return typeof id === 'string' || (typeof id === 'number' && !isNaN(id));
  }

  // As the bundle does with a reply of slides that it takes: the first slide's picture starts
  // loading at once, before any slide is drawn.
  function loadFirstPicture(text) {
    try {
      const reply = JSON.parse(text);
      if (!isRecord(reply) || reply.status !== true || !Array.isArray(reply.sliders)) return;
      if (reply.sliders.length === 0 || !reply.sliders.every(isSlide)) return;
      new window.Image().src = reply.sliders[0].url;
    } catch {
      // Not loaded early: the bundle loads it when it reads the reply.
    }
  }

  function send(request, token) {
    const headers = {};
    for (const name in request.headers) {
      if (own.call(request.headers, name)) headers[name] = request.headers[name];
    }
    if (token !== null) headers.authorization = token;
    return window
      .fetch(request.url, { method: request.method, headers: headers })
      .then(function (response) {
        return response.text();
      })
      .then(
        function (text) {
          if (request.picture) loadFirstPicture(text);
          return { text: text };
        },
        function (error) {
          return { error: error };
        },
      );
  }

  if (typeof window.fetch !== 'function') return;
  window[plan.global] = { plan: plan, sent: sent };
  let token = null;
  let tokenRead = false;
  for (let at = 0; at < plan.requests.length; at++) {
    const request = plan.requests[at];
    if (request.withSession && !tokenRead) {
      token = storedToken();
      tokenRead = true;
    }
    if (request.withSession && token === undefined) break;
    sent.push(send(request, request.withSession ? token : null));
  }
});
