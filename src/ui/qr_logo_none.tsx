// Stands in for the QR code library's logo module: the app draws its codes without a logo, and the
// library's phone version of that module brings an SVG-and-CSS parser with it.
export default function NoQrLogo(): null {
  return null;
}
