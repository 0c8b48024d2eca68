// Vincenty's direct formula on the WGS 84 ellipsoid, for the scale bar's ground distance.

const A = 6378137.0;
const F = 1 / 298.257223563;
/**
 * The shorter, polar half-axis, about 6356752.3 m.
 */
const B = (1 - F) * A;
const A2_MINUS_B2 = A * A - B * B;
const B2 = B * B;
const TO_RAD = 0.017453292519943295;

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Where a walk of `distance` metres from `start` on the initial `bearing` (degrees) ends. */
export function calculateEndingGlobalCoordinates(start: GeoPoint, bearing: number, distance: number): GeoPoint {
  const phi1 = start.latitude * TO_RAD;
  const alpha1 = bearing * TO_RAD;
  const cosAlpha1 = Math.cos(alpha1);
  const sinAlpha1 = Math.sin(alpha1);
  // Tangent of the reduced latitude, which carries the start onto an auxiliary sphere; its cosine
  // and sine follow from it without further trigonometric calls.
  const tanU1 = (1 - F) * Math.tan(phi1);
  const cosU1 = 1 / Math.sqrt(1 + tanU1 * tanU1);
  const sinU1 = tanU1 * cosU1;
  const sigma1 = Math.atan2(tanU1, cosAlpha1);
  // Sine of the path's azimuth at the equator, which stays constant along the whole geodesic.
  const sinAlpha = cosU1 * sinAlpha1;
  const sin2Alpha = sinAlpha * sinAlpha;
  const cos2Alpha = 1 - sin2Alpha;
  const u2 = (cos2Alpha * A2_MINUS_B2) / B2;
  const bigA = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
  const bigB = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));

  const sigma0 = distance / (B * bigA);
  let sigma = sigma0;
  let sigmaPrev = sigma0;
  // Repeats until the arc changes by less than 1e-13 radians, under a micrometre on the ground. A
  // distance of 0 makes `sinSigma` 0 and stops on the first pass.
  for (;;) {
    const c2 = Math.cos(2 * sigma1 + sigma);
    const sinSigma = Math.sin(sigma);
    const deltaSigma =
      bigB *
      sinSigma *
      (c2 +
        (bigB / 4) *
          (Math.cos(sigma) * (-1 + 2 * c2 * c2) -
            (bigB / 6) * c2 * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * c2 * c2)));
    sigma = sigma0 + deltaSigma;
    if (Math.abs(sigma - sigmaPrev) < 1e-13) break;
    sigmaPrev = sigma;
  }

  // Computed again because the loop's `c2` belongs to the arc before its last correction.
  const c2 = Math.cos(2 * sigma1 + sigma);
  const cosSigma = Math.cos(sigma);
  const sinSigma = Math.sin(sigma);
  const t = sinU1 * sinSigma - cosU1 * cosSigma * cosAlpha1;
  const phi2 = Math.atan2(sinU1 * cosSigma + cosU1 * sinSigma * cosAlpha1, (1 - F) * Math.sqrt(sin2Alpha + t * t));
  const lambda = Math.atan2(sinSigma * sinAlpha1, cosU1 * cosSigma - sinU1 * sinSigma * cosAlpha1);
  const C = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
  // Turns the sphere's longitude difference into the ellipsoid's. Due east from the equator
  // `cos2Alpha` and `C` are 0, so L is (1 - F) * sigma, which is distance / A: 111319.49 m gives
  // one degree.
  const L = lambda - (1 - C) * F * sinAlpha * (sigma + C * sinSigma * (c2 + C * cosSigma * (-1 + 2 * c2 * c2)));

  const latitude = Math.max(-90, Math.min(90, phi2 / TO_RAD));
  const longitude = Math.max(-180, Math.min(180, start.longitude + L / TO_RAD));
  return { latitude, longitude };
}
