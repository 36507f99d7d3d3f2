// Where a place on the map lies on the page, worked out from the camera instead of read from the map: the map
// screen follows the user at a fixed zoom and keeps bands at the top and bottom free of the camera's target.
const FOLLOW_ZOOM = 13;
const INSET_TOP = 300;
const INSET_BOTTOM = 200;

/** Web-Mercator pixels (512-pixel tiles) of a point at a zoom. */
function worldPixels({ latitude, longitude }, zoom) {
  const size = 512 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The page point of `point` while the camera of the map on `canvas` rests on `user` at the follow zoom. */
export async function mapPagePoint(canvas, user, point) {
  const box = await canvas.boundingBox();
  const target = { x: box.x + box.width / 2, y: box.y + INSET_TOP + (box.height - INSET_TOP - INSET_BOTTOM) / 2 };
  const from = worldPixels(user, FOLLOW_ZOOM);
  const there = worldPixels(point, FOLLOW_ZOOM);
  return { x: target.x + there.x - from.x, y: target.y + there.y - from.y };
}
