/** A picture of the parcel at the door, as the rider's phone would take it: one per shot number. */
export function proofPhotoSvg(invoiceNo: string, shot: number, takenAt: string): Uint8Array {
  const hue = (shot * 67) % 360
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="hsl(${hue},35%,88%)"/>
<rect x="0" y="420" width="600" height="180" fill="hsl(${hue},20%,70%)"/>
<rect x="380" y="60" width="170" height="360" rx="8" fill="hsl(30,35%,45%)"/>
<circle cx="520" cy="250" r="9" fill="hsl(45,80%,60%)"/>
<path d="M150 200h160l-10 260h-140z" fill="hsl(205,85%,60%)" opacity="0.85"/>
<rect x="190" y="160" width="80" height="40" rx="6" fill="hsl(205,85%,40%)"/>
<text x="30" y="560" font-family="sans-serif" font-size="28" fill="#1d2a3a">${invoiceNo} · photo ${shot}</text>
<text x="30" y="590" font-family="sans-serif" font-size="18" fill="#1d2a3a">${takenAt}</text>
</svg>`
  return new TextEncoder().encode(svg)
}
