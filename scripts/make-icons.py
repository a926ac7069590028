"""Draws the app's mark (a road bend forming a Z on a blue tile) into the PNG assets.

Pure Python so that it runs anywhere: python3 scripts/make-icons.py
"""
import math
import struct
import zlib
from pathlib import Path

BLUE = (37, 99, 235)
WHITE = (255, 255, 255)
AMBER = (245, 158, 11)


def png(path, w, h, pixel):
    rows = bytearray()
    for y in range(h):
        rows.append(0)
        for x in range(w):
            rows.extend(pixel(x, y))
    def chunk(tag, data):
        c = struct.pack('>I', len(data)) + tag + data
        return c + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    Path(path).write_bytes(data)


def seg_dist(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - (ax + t * dx), py - (ay + t * dy))


def mark(u, v, tile=True):
    """Colour at unit coordinates (u, v) in [0,1]^2, or None for transparent."""
    # rounded tile
    r = 0.22
    cx = min(max(u, r), 1 - r)
    cy = min(max(v, r), 1 - r)
    inside = math.hypot(u - cx, v - cy) <= r
    # the Z as a road: top bar, diagonal, bottom bar
    pts = [(0.27, 0.30), (0.73, 0.30), (0.27, 0.70), (0.73, 0.70)]
    d = min(seg_dist(u, v, *pts[i], *pts[i + 1]) for i in range(3))
    if d < 0.075:
        # dashed centre line on the diagonal
        dd = seg_dist(u, v, *pts[1], *pts[2])
        if dd < 0.012 and int(((u + v) * 40)) % 2 == 0 and 0.33 < u < 0.67:
            return AMBER
        return WHITE
    if tile and inside:
        return BLUE
    return None


def render(path, w, h, tile=True, bg=None):
    size = min(w, h)
    ox, oy = (w - size) / 2, (h - size) / 2
    ss = 3  # supersampling for smooth edges

    def pixel(x, y):
        acc = [0, 0, 0, 0]
        for i in range(ss):
            for j in range(ss):
                u = (x - ox + (i + 0.5) / ss) / size
                v = (y - oy + (j + 0.5) / ss) / size
                c = mark(u, v, tile) if 0 <= u <= 1 and 0 <= v <= 1 else None
                if c is None and bg is not None:
                    c = bg
                if c is not None:
                    acc[0] += c[0]; acc[1] += c[1]; acc[2] += c[2]; acc[3] += 255
        n = ss * ss
        a = acc[3] / n
        if a == 0:
            return (0, 0, 0, 0)
        k = 255 / acc[3] * n if acc[3] else 0
        return (int(acc[0] / n * k), int(acc[1] / n * k), int(acc[2] / n * k), int(a))

    png(path, w, h, pixel)


if __name__ == '__main__':
    out = Path(__file__).resolve().parent.parent / 'assets'
    out.mkdir(exist_ok=True)
    render(out / 'icon.png', 256, 256)
    render(out / 'favicon.png', 48, 48)
    render(out / 'logo.png', 240, 168)
    render(out / 'adaptive-icon.png', 256, 256)
