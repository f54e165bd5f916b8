/* global importScripts, Supercluster, self -- a classic worker */
importScripts('/vendor/supercluster/supercluster.min.js');

// the view's box from its centre and zoom, on 256-pixel tiles (Web Mercator)
function viewBox({ lat, lon, zoom, width, height }) {
  // Width of the whole world in pixels at this zoom: zoom 3 gives 256 × 8 = 2048.
  const scale = 256 * 2 ** zoom;
  const x = ((lon + 180) / 360) * scale;
  const s = Math.sin((lat * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale;
  const toLon = (px) => (px / scale) * 360 - 180;
  const toLat = (py) => {
    const n = Math.PI - (2 * Math.PI * py) / scale;
    return (180 / Math.PI) * Math.atan(Math.sinh(n));
  };
  // Pixel y grows southwards, so the south edge is y plus half the height; the order is west,
  // south, east, north, as getClusters takes it.
  return [toLon(x - width / 2), toLat(y + height / 2), toLon(x + width / 2), toLat(y - height / 2)];
}

self.onmessage = async (event) => {
  const view = event.data;
  const posts = await (await fetch(view.url)).json();
  const points = [];
  for (const p of posts) {
    const lat = Number(p.lat);
    const lon = Number(p.lon);
    // Written as a negated range so that NaN, which fails any comparison, is skipped too.
    if (!(lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180)) continue;
    points.push({
      type: 'Feature',
      properties: { i: points.length },
      geometry: { type: 'Point', coordinates: [lon, lat] },
    });
  }
  const index = new Supercluster({ radius: 80, extent: 256, minZoom: 3, maxZoom: 18 }).load(points);
  // The box uses the fractional zoom but clusters exist per whole level: a view at 12.7 is
  // answered from level 12.
  const items = index.getClusters(viewBox(view), Math.floor(view.zoom));
  // `markers` counts the posts with valid coordinates; `items` counts clusters plus lone points in
  // view.
  self.postMessage({ markers: points.length, items: items.length });
};
