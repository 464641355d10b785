/**
 * The hosted live map page, as the stand-in serves it: the driver's car on a plain background,
 * a line to the target, and the distance (metres) and time (minutes) left. The page is one
 * fixed text: the address's "lat" and "lng" are read by its script as numbers only, and its
 * security policy lets no script run but its own and the app's calls (eval).
 */
import { createHash } from 'node:crypto';

import type { Reply, Route } from './routes';

export const LIVE_MAP_PATH = '/live-map';

/** The car's assumed pace in town, for the time left. */
const KM_PER_HOUR = 30;
/** Roads are longer than the straight line. */
const ROAD_FACTOR = 1.3;

const SCRIPT = `(function () {
  'use strict';
  var DEFAULT = [25.281121, 51.484031];
  function num(text, min, max, fallback) {
    var n = Number(text);
    return text !== null && text !== '' && isFinite(n) && n >= min && n <= max ? n : fallback;
  }
  var query = new URLSearchParams(window.location.search);
  var state = {
    car: [num(query.get('lat'), -90, 90, DEFAULT[0]), num(query.get('lng'), -180, 180, DEFAULT[1])],
    heading: 0,
    target: null
  };
  function finite(values) {
    for (var i = 0; i < values.length; i++) {
      if (typeof values[i] !== 'number' || !isFinite(values[i])) return false;
    }
    return true;
  }
  function metres(a, b) {
    var r = 6371000, rad = Math.PI / 180;
    var dLat = (b[0] - a[0]) * rad, dLng = (b[1] - a[1]) * rad;
    var h = Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
    return 2 * r * Math.asin(Math.min(1, Math.sqrt(h))) * ${ROAD_FACTOR};
  }
  function draw() {
    var points = state.target ? [state.car, state.target] : [state.car];
    var lat = 0, lng = 0, span = 0.01;
    points.forEach(function (p) { lat += p[0] / points.length; lng += p[1] / points.length; });
    points.forEach(function (p) {
      span = Math.max(span, Math.abs(p[0] - lat) * 2.6, Math.abs(p[1] - lng) * 2.6);
    });
    function at(p) { return [50 + ((p[1] - lng) / span) * 100, 50 - ((p[0] - lat) / span) * 100]; }
    var c = at(state.car);
    var car = document.getElementById('car');
    car.setAttribute('transform', 'translate(' + c[0] + ' ' + c[1] + ') rotate(' + state.heading + ')');
    var line = document.getElementById('route');
    var pin = document.getElementById('target');
    if (state.target) {
      var t = at(state.target);
      line.setAttribute('d', 'M' + c[0] + ' ' + c[1] + ' L' + t[0] + ' ' + t[1]);
      pin.setAttribute('transform', 'translate(' + t[0] + ' ' + t[1] + ')');
      pin.setAttribute('visibility', 'visible');
    } else {
      line.setAttribute('d', '');
      pin.setAttribute('visibility', 'hidden');
    }
  }
  function route(args) {
    if (args.length < 5 || !finite(args)) return null;
    state.car = [args[0], args[1]];
    state.target = [args[2], args[3]];
    state.heading = args[4];
    draw();
    var distance = Math.round(metres(state.car, state.target));
    var time = Math.ceil(distance / 1000 / ${KM_PER_HOUR} * 60);
    document.getElementById('left').textContent = distance + ' m, ' + time + ' min';
    return { distance: distance, time: time };
  }
  window.online = function (lat, lng, heading) {
    if (!finite([lat, lng, heading])) return null;
    state.car = [lat, lng];
    state.heading = heading;
    state.target = null;
    document.getElementById('left').textContent = '';
    draw();
    return null;
  };
  window.updateMove = function () { return route([].slice.call(arguments)); };
  window.updateMovement = function () {
    var r = route([].slice.call(arguments));
    return r ? r.distance + '&' + r.time : null;
  };
  draw();
})();`;

const SCRIPT_HASH = createHash('sha256').update(SCRIPT).digest('base64');

const HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Live map</title>
<style>html,body{margin:0;height:100%;background:#eef1ec;font-family:sans-serif}
svg{display:block;width:100%;height:100%}#left{position:fixed;top:8px;left:8px;font-size:13px;color:#444}</style>
</head><body>
<svg viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet" aria-label="live map">
<path id="route" d="" stroke="#7c2d4e" stroke-width="0.8" stroke-dasharray="2 1.2" fill="none"/>
<g id="target" visibility="hidden"><circle r="2.2" fill="#7c2d4e"/><circle r="0.9" fill="#fff"/></g>
<g id="car"><rect x="-1.8" y="-3" width="3.6" height="6" rx="1" fill="#222"/><rect x="-1.3" y="-2.4" width="2.6" height="1.4" fill="#9cc"/></g>
</svg>
<div id="left" data-testid="live-map-left"></div>
<script>${SCRIPT}</script>
</body></html>
`;

export const LIVE_MAP_HEADERS = {
  // Only the page's own script; the app's calls run through eval.
  'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${SCRIPT_HASH}' 'unsafe-eval'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'`,
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};

/** The page's script, for tests that run it. */
export const LIVE_MAP_SCRIPT = SCRIPT;

function livePage(): Reply {
  return {
    status: 200,
    body: HTML,
    contentType: 'text/html; charset=utf-8',
    headers: LIVE_MAP_HEADERS,
  };
}

export const liveMapRoutes: Route[] = [{ method: 'GET', path: LIVE_MAP_PATH, handler: livePage }];
