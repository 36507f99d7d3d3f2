// Geometry fixtures of the zone tests: points and squares measured in metres around a point.

// one degree of latitude is about 111,195 m
export const M_PER_DEG = 111_195;
export const HOME = { latitude: 46.2, longitude: 6.15 };

export function offset(from: { latitude: number; longitude: number }, northMetres: number, eastMetres = 0) {
  return {
    latitude: from.latitude + northMetres / M_PER_DEG,
    longitude: from.longitude + eastMetres / (M_PER_DEG * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

/** A closed square ring of the given half side around a centre. */
export function square(centre: { latitude: number; longitude: number }, half: number): number[][] {
  const sw = offset(centre, -half, -half);
  const ne = offset(centre, half, half);
  return [
    [sw.longitude, sw.latitude],
    [ne.longitude, sw.latitude],
    [ne.longitude, ne.latitude],
    [sw.longitude, ne.latitude],
    [sw.longitude, sw.latitude],
  ];
}
