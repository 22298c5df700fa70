# Generates the Velora pictograms, logos and icons as hand-built SVG.
import math, os, sys

ROOT = sys.argv[1] if len(sys.argv) > 1 else '.'
I, A, T, Y, W = '#23314d', '#f08a4b', '#2a9d8f', '#f4c95d', '#fff'


def n(v):
    s = ('%.1f' % v).rstrip('0').rstrip('.')
    return '0' if s in ('-0', '') else s


def pts(*xy):
    return ' '.join(n(v) for v in xy)


def person(x, yb, f, s=1.0, hf=None):
    r, h, hr = 8 * s, 5 * s, 5.5 * s
    hy = yb - h - r - 2 * s - hr
    return (f'<path d="M{pts(x - r, yb)}V{n(yb - h)}a{pts(r, r)} 0 0 1 {n(2 * r)} 0V{n(yb)}z" fill="{f}"/>'
            f'<circle cx="{n(x)}" cy="{n(hy)}" r="{n(hr)}" fill="{hf or f}"/>')


def head(x, y, f, r=5.0, extra=''):
    return f'<circle cx="{n(x)}" cy="{n(y)}" r="{n(r)}" fill="{f}"{extra}/>'


def tip(x, y, ang, L=6.0, f=None):
    # arrow head at (x, y) pointing along ang (degrees, y down)
    a1, a2 = math.radians(ang + 150), math.radians(ang - 150)
    p1 = (x + L * math.cos(a1), y + L * math.sin(a1))
    p2 = (x + L * math.cos(a2), y + L * math.sin(a2))
    if f:
        return f'<path d="M{pts(*p1)}L{pts(x, y)}L{pts(*p2)}z" fill="{f}"/>'
    return f'<path d="M{pts(*p1)}L{pts(x, y)}L{pts(*p2)}"/>'


def arc(cx, cy, r, a0, a1, col=I, w=None, arrow=True):
    # clockwise arc from a0 to a1 (degrees), optional head at the end
    p0 = (cx + r * math.cos(math.radians(a0)), cy + r * math.sin(math.radians(a0)))
    p1 = (cx + r * math.cos(math.radians(a1)), cy + r * math.sin(math.radians(a1)))
    large = 1 if (a1 - a0) % 360 > 180 else 0
    sw = f' stroke-width="{w}"' if w else ''
    out = f'<g stroke="{col}"{sw}><path d="M{pts(*p0)}A{pts(r, r)} 0 {large} 1 {pts(*p1)}"/>'
    if arrow:
        out += tip(p1[0], p1[1], a1 + 90)
    return out + '</g>'


def qmark(x, y, s=1.0, col=I, w=2.5):
    # question mark drawn as strokes, centred at (x, y)
    return (f'<g stroke="{col}" stroke-width="{n(w)}"><path d="M{pts(x - 4 * s, y - 4 * s)}a{pts(4 * s, 4 * s)} 0 1 1 '
            f'{pts(6 * s, 3.5 * s)}c{pts(-1.6 * s, 1 * s, -2 * s, 1.8 * s, -2 * s, 3.5 * s)}"/></g>'
            f'<circle cx="{n(x)}" cy="{n(y + 8 * s)}" r="{n(w * 0.6)}" fill="{col}" stroke="none"/>')


def check(x, y, s=1.0, col=I, w=3):
    return f'<path d="M{pts(x - 6 * s, y)}l{pts(4 * s, 4.5 * s)}l{pts(8 * s, -9 * s)}" stroke="{col}" stroke-width="{w}"/>'


def cross(x, y, s=1.0, col=I, w=3):
    d = 4.5 * s
    return f'<path d="M{pts(x - d, y - d)}l{pts(2 * d, 2 * d)}M{pts(x + d, y - d)}l{pts(-2 * d, 2 * d)}" stroke="{col}" stroke-width="{w}"/>'


def star(x, y, r, f, rot=-90):
    p = []
    for i in range(10):
        rr = r if i % 2 == 0 else r * 0.45
        a = math.radians(rot + i * 36)
        p.append(pts(x + rr * math.cos(a), y + rr * math.sin(a)))
    return f'<path d="M{"L".join(p)}z" fill="{f}"/>'


def ring(cx, cy, R, k, fn, a0=-90):
    out = ''
    for i in range(k):
        a = math.radians(a0 + i * 360 / k)
        out += fn(i, cx + R * math.cos(a), cy + R * math.sin(a))
    return out


def rect(x, y, w, h, f=W, rx=3, extra=''):
    return f'<rect x="{n(x)}" y="{n(y)}" width="{n(w)}" height="{n(h)}" rx="{n(rx)}" fill="{f}"{extra}/>'


def line(*xy, col=None, w=None, extra=''):
    a = ''
    if col: a += f' stroke="{col}"'
    if w: a += f' stroke-width="{w}"'
    return f'<path d="M{pts(*xy[:2])}L{pts(*xy[2:])}"{a}{extra}/>'


def bubble(x, y, w, h, f, tx, ty, side='l'):
    # speech bubble: rounded box with a tail ending at (tx, ty)
    r = 6
    b = y + h
    if side == 'l':
        t0, t1 = x + w * 0.25, x + w * 0.45
    else:
        t0, t1 = x + w * 0.55, x + w * 0.75
    d = (f'M{pts(x + r, y)}H{n(x + w - r)}a{r} {r} 0 0 1 {r} {r}V{n(b - r)}a{r} {r} 0 0 1 -{r} {r}'
         f'H{n(t1)}L{pts(tx, ty)}L{pts(t0, b)}H{n(x + r)}a{r} {r} 0 0 1 -{r} -{r}V{n(y + r)}a{r} {r} 0 0 1 {r} -{r}z')
    return f'<path d="{d}" fill="{f}"/>'


def pict(body):
    return ('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">'
            '<rect x="2" y="2" width="92" height="92" rx="22" fill="#fff"/>'
            f'<g fill="none" stroke="{I}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">'
            f'{body}</g></svg>\n')


P = {}

# 1 Solo, Pair, Circle: one person, then a pair, then a circle of six
P[1] = (person(20, 42, A, .85) + tip(40, 30, 0) + line(31, 30, 40, 30)
        + person(56, 42, T, .85) + person(74, 42, T, .85)
        + '<path d="M66 47q2 8 -8 14"/>' + tip(58, 61, 150)
        + head(44, 72, Y, 8)
        + ring(44, 72, 15.5, 6, lambda i, x, y: head(x, y, T if i % 2 else A, 4.3)))

# 2 Quick Pair Rotations: a pair facing each other inside circling arrows
P[2] = (person(37, 66, A) + person(59, 66, T)
        + '<path d="M43 40q5 -3 10 0" stroke-dasharray="0.1 4"/>'
        + arc(48, 50, 34, 200, 330) + arc(48, 50, 34, 20, 150))

# 3 Worst-Case Brainstorm: a storm cloud turned into a bright idea
P[3] = ('<path d="M16 42a8 8 0 0 1 5 -15a11 11 0 0 1 21 -4a8 8 0 0 1 5 19z" fill="#23314d"/>'
        '<path d="M33 46l-6 12h7l-5 12l12 -16h-7l5 -8z" fill="#f4c95d"/>'
        '<path d="M42 76q12 6 16 -4" stroke="#f08a4b"/>' + tip(58, 72, -70, 6)
        + '<path d="M74 60a13 13 0 1 0 -12 0v6h12z" fill="#f4c95d"/>' + line(63, 70, 73, 70)
        + line(65, 74, 71, 74) + line(68, 24, 68, 20) + line(83, 35, 87, 32) + line(53, 35, 49, 32))

# 4 Idea Ballot Relay: a scored card dropping into a ballot box, passed around
P[4] = (rect(28, 56, 40, 28, T, 4) + line(38, 56, 58, 56, col=W, w=3)
        + '<g transform="rotate(-8 48 36)">' + rect(36, 22, 24, 30, Y, 3)
        + head(43, 30, A, 2.5, ' stroke="none"') + head(49, 30, A, 2.5, ' stroke="none"') + head(55, 30, I, 2.5, ' stroke="none"')
        + line(41, 40, 55, 40) + line(41, 45, 51, 45) + '</g>'
        + arc(48, 52, 36, 110, 200) + arc(48, 52, 36, 290, 20))

# 5 Success Story Interviews: a listener and a storyteller with a star bubble
P[5] = (person(26, 86, T) + person(68, 86, A)
        + bubble(46, 12, 38, 28, W, 62, 52, 'r') + star(65, 26, 9, Y)
        + bubble(12, 24, 22, 18, W, 22, 52) + qmark(23, 30, .6, I, 2.2))

# 6 Story Circles: people in a ring around an open story book
P[6] = (ring(48, 50, 31, 7, lambda i, x, y: head(x, y, [T, A, I][i % 3] if i % 3 != 2 else T, 6) if False else head(x, y, T if i % 2 else A, 6))
        + '<path d="M30 44q9 -5 18 0q9 -5 18 0v18q-9 -5 -18 0q-9 -5 -18 0z" fill="#f4c95d"/>' + line(48, 44, 48, 62)
        + line(35, 49, 43, 48) + line(35, 54, 43, 53) + line(53, 48, 61, 49) + line(53, 53, 61, 54))

# 7 Three-Step Debrief: three rising steps: look, question, move on
P[7] = (rect(12, 66, 24, 20, T, 3) + rect(36, 52, 24, 34, T, 3) + rect(60, 38, 24, 48, Y, 3)
        + '<path d="M16 56q8 -8 16 0q-8 8 -16 0z" fill="#fff"/>' + head(24, 56, I, 2.2, ' stroke="none"')
        + qmark(48, 34, .9) + '<path d="M68 38V14"/><path d="M68 15h14l-4 5l4 5h-14z" fill="#f08a4b"/>')

# 8 Commitment Round: three people under a circling check mark
P[8] = (arc(48, 30, 16, -60, 250, T) + check(48, 31, 1.2, A, 3.5)
        + person(22, 86, T, .95) + person(74, 86, T, .95) + person(48, 86, A, .95)
        )

# 9 Table-Hopping Cafe: two café tables and a hop between them
def table(cx, cy, heads):
    out = head(cx, cy, Y, 10)
    out += ('<path d="M%s %sh8v3a4 4 0 0 1 -8 0z" fill="#fff" stroke-width="2"/><path d="M%s %sh1a2 2 0 0 1 0 4h-1" stroke-width="1.8"/>'
            % (n(cx - 5), n(cy - 3), n(cx + 3), n(cy - 2)))
    for a in heads:
        r = math.radians(a)
        out += head(cx + 17 * math.cos(r), cy + 17 * math.sin(r), T, 4.5)
    return out

P[9] = (table(26, 64, [120, 200, 280, 40]) + table(70, 36, [300, 20, 100, 200])
        + '<path d="M36 40q8 -18 20 -12" stroke="#f08a4b" stroke-dasharray="4 4"/>' + tip(56, 28, 30)
        + head(22, 28, A, 5.5) + '<path d="M40 78q18 4 26 -14" stroke="#f08a4b" stroke-dasharray="4 4"/>' + tip(66, 64, -60))

# 10 Peer Coaching Trio: a case giver, a coach asking and a quiet observer
P[10] = (person(48, 62, W, .8) + rect(55, 50, 8, 10, Y, 1.5)
         + person(22, 88, A) + person(74, 88, T)
         + bubble(8, 12, 30, 22, W, 20, 44) + line(15, 20, 31, 20) + line(15, 26, 26, 26)
         + bubble(58, 12, 30, 22, W, 72, 44, 'r') + qmark(73, 19, .65, I, 2.2))

# 11 Help Wanted Market: a stall offering and asking for help
P[11] = ('<path d="M12 20h72l4 14H8z" fill="#fff"/>'
         '<path d="M20 20l-4 14h12l2 -14zM40 20v14h14l-2 -14zM66 20l4 14h12l-4 -14z" fill="#f08a4b" stroke="none"/>'
         '<path d="M12 20h72l4 14H8z"/>'
         '<path d="M8 34a5 5 0 0 0 10 0a5 5 0 0 0 10 0a5 5 0 0 0 10 0a5 5 0 0 0 10 0a5 5 0 0 0 10 0a5 5 0 0 0 10 0a5 5 0 0 0 10 0a5 5 0 0 0 10 0" fill="#f08a4b"/>'
         + line(14, 40, 14, 86) + line(82, 40, 82, 86)
         + person(48, 64, T, .95) + rect(16, 64, 64, 22, W, 2)
         + '<path d="M48 81c-8 -5 -10 -8 -10 -10.5a4.5 4.5 0 0 1 10 -1.5a4.5 4.5 0 0 1 10 1.5c0 2.5 -2 5.5 -10 10.5z" fill="#f08a4b"/>'
         + qmark(26, 74, .55, I, 2.2) + qmark(70, 74, .55, I, 2.2))

# 12 Keep, Drop & Try: three cards: a tick, a cross, a plus
P[12] = ('<g transform="rotate(-6 22 50)">' + rect(10, 26, 24, 34, T, 3) + check(22, 43, 1, W) + '</g>'
         + rect(36, 30, 24, 34, A, 3) + cross(48, 47, 1, W)
         + '<g transform="rotate(6 74 50)">' + rect(62, 26, 24, 34, Y, 3)
         + '<path d="M74 37v12M68 43h12" stroke-width="3"/></g>'
         + line(14, 76, 82, 76) + head(22, 76, I, 2.5, ' stroke="none"') + head(48, 76, I, 2.5, ' stroke="none"') + head(74, 76, I, 2.5, ' stroke="none"'))

# 13 Clinic Circle: a circle of helpers around one case
P[13] = (ring(48, 50, 31, 7, lambda i, x, y: head(x, y, A if i == 0 else T, 6))
         + head(48, 50, W, 14)
         + '<path d="M44 38h8v8h8v8h-8v8h-8v-8h-8v-8h8z" fill="#f08a4b"/>')

# 14 Action Cards: a fanned stack of cards, the top one ticked off
P[14] = ('<g transform="rotate(-16 48 84)">' + rect(28, 18, 40, 52, T, 4) + '</g>'
         + '<g transform="rotate(14 48 84)">' + rect(28, 18, 40, 52, Y, 4) + '</g>'
         + rect(28, 20, 40, 54, W, 4) + rect(34, 27, 10, 10, W, 2) + check(39, 32, .6, A, 2.5)
         + line(49, 32, 61, 32) + line(34, 45, 62, 45) + line(34, 53, 56, 53) + '<path d="M34 64h20"/>' + tip(61, 64, 0, 6))

# 15 Silent Clustering: sticky notes grouped in two clusters, no talking
def note(x, y, f, a=0):
    return f'<g transform="rotate({a} {n(x + 6)} {n(y + 6)})">' + rect(x, y, 13, 13, f, 1.5) + '</g>'

P[15] = ('<ellipse cx="30" cy="58" rx="20" ry="24" stroke-dasharray="5 4" stroke="#2a9d8f"/>'
         + note(20, 42, Y, -6) + note(30, 54, Y, 5) + note(18, 62, Y, -3)
         + '<ellipse cx="68" cy="66" rx="18" ry="18" stroke-dasharray="5 4" stroke="#2a9d8f"/>'
         + note(58, 58, A, 4) + note(67, 66, A, -6)
         + bubble(56, 12, 30, 22, W, 62, 42, 'l') + '<path d="M63 29l16 -12" stroke="#f08a4b"/>'
         + head(64, 23, I, 1.8, ' stroke="none"') + head(71, 23, I, 1.8, ' stroke="none"') + head(78, 23, I, 1.8, ' stroke="none"'))

# 16 Winds and Anchors: wind in the sail, an anchor holding back
P[16] = ('<path d="M50 14v44" />' + '<path d="M50 16v36h-26z" fill="#2a9d8f"/>' + '<path d="M54 22v30h18z" fill="#fff"/>'
         + '<path d="M20 56h60l-8 10H28z" fill="#f4c95d"/>'
         + '<path d="M8 68q6 -4 12 0t12 0t12 0t12 0t12 0t12 0t12 0" stroke="#2a9d8f"/>'
         + '<path d="M8 26h8q4 0 4 -4M6 36h12M10 46h8q4 0 4 4" stroke="#f08a4b"/>'
         + '<path d="M40 66v10" stroke-dasharray="2 3"/>'
         + '<circle cx="40" cy="74" r="2.5"/><path d="M40 77v11M34 81h12M31 84q9 8 18 0"/>')

# 17 Failure Forecast: a crystal ball showing things going wrong
P[17] = (head(48, 42, T, 26) + '<path d="M34 34a16 16 0 0 1 10 -9" stroke="#fff" stroke-width="3"/>'
         + '<path d="M32 36l10 10l6 -6l9 10" stroke="#f08a4b" stroke-width="4"/>' + tip(63, 57, 48, 8, A)
         + '<path d="M30 70h36l6 16H24z" fill="#f4c95d"/>')

# 18 Stakeholder Landscape: people of different weight placed on a map
P[18] = ('<path d="M14 14v68h70"/>' + tip(14, 12, -90, 5) + tip(86, 82, 0, 5)
         + '<path d="M58 38L34 56M58 38L70 66M34 56L70 66" stroke-dasharray="3 4"/>'
         + person(60, 44, A, 1.05) + person(32, 62, T, .75) + person(70, 72, T, .6) + person(30, 34, I, .5))

# 19 Four-Quadrant Scan: four fields looked at under one lens
P[19] = (rect(12, 12, 34, 34, T, 4) + rect(50, 12, 34, 34, Y, 4) + rect(12, 50, 34, 34, A, 4) + rect(50, 50, 34, 34, W, 4)
         + '<path d="M22 29h14M29 22v14" stroke="#fff" stroke-width="3.5"/>' + '<path d="M60 29h14" stroke-width="3.5"/>'
         + '<path d="M67 24v6" stroke="none"/>'
         + '<path d="M29 59l-9 16h18z" fill="#fff"/><path d="M29 65v4" stroke-width="2.2"/>'
         + '<path d="M70 80v-18M63 68l7 -7l7 7" stroke-width="3"/>'
         + head(42, 42, W, 11, ' stroke-width="3.5"') + '<path d="M50 50l7 7" stroke-width="5"/>')

# 20 Futures Timeline: events along a time arrow towards a bright future
P[20] = ('<path d="M10 56h72"/>' + tip(86, 56, 0, 7)
         + head(22, 56, I, 3.5) + head(42, 56, I, 3.5) + head(62, 56, I, 3.5)
         + line(22, 52, 22, 44) + rect(12, 28, 20, 16, Y, 2)
         + line(42, 60, 42, 66) + rect(32, 66, 20, 16, T, 2)
         + line(62, 52, 62, 44) + rect(52, 28, 20, 16, Y, 2)
         + star(80, 28, 11, A))

# 21 Scenario Cross: two crossing axes open four different futures
P[21] = ('<path d="M48 12v72M12 48h72"/>' + tip(48, 10, -90, 5) + tip(48, 86, 90, 5) + tip(10, 48, 180, 5) + tip(86, 48, 0, 5)
         + head(30, 30, Y, 7) + '<path d="M30 17v3M30 40v3M17 30h3M40 30h3"/>'
         + '<path d="M58 36a5 5 0 0 1 2 -9a7 7 0 0 1 13 -1a5 5 0 0 1 3 10z" fill="#fff"/>'
         + '<path d="M19 68a5 5 0 0 1 2 -9a7 7 0 0 1 13 -1a5 5 0 0 1 3 10z" fill="#2a9d8f"/><path d="M23 74l-2 4M30 74l-2 4" stroke="#2a9d8f"/>'
         + '<path d="M58 68a5 5 0 0 1 2 -9a7 7 0 0 1 13 -1a5 5 0 0 1 3 10z" fill="#23314d"/><path d="M67 70l-3 6h4l-3 6" stroke="#f08a4b"/>')

# 22 Must-Not List: a clipboard of crossed-out items and a stop sign
P[22] = (rect(16, 16, 46, 70, W, 4) + rect(29, 11, 20, 10, T, 3)
         + cross(26, 34, .6, A) + line(34, 34, 54, 34) + cross(26, 50, .6, A) + line(34, 50, 52, 50)
         + cross(26, 66, .6, A) + line(34, 66, 46, 66)
         + head(70, 70, W, 15, ' stroke="#f08a4b" stroke-width="5"') + '<path d="M60 60l20 20" stroke="#f08a4b" stroke-width="5"/>')

# 23 Perspective Rotation: one topic seen from all sides in turn
P[23] = ('<path d="M48 36l14 7v16l-14 7l-14 -7v-16z" fill="#f4c95d"/><path d="M34 43l14 7l14 -7M48 50v16"/>'
         + '<path d="M48 50l14 -7v16l-14 7z" fill="#f08a4b"/><path d="M34 43l14 7l14 -7M48 50v16"/>'
         + arc(48, 51, 30, 200, 320, T) + arc(48, 51, 30, 20, 140, T)
         + '<path d="M36 16q12 -10 24 0q-12 10 -24 0z" fill="#fff"/>' + head(48, 16, I, 3, ' stroke="none"'))

# 24 Dot-Vote Priorities: a list with sticky dots showing what matters most
P[24] = (rect(14, 12, 68, 72, W, 4)
         + line(22, 28, 44, 28) + line(22, 48, 44, 48) + line(22, 68, 44, 68)
         + head(52, 28, A, 4) + head(62, 28, A, 4) + head(72, 28, T, 4)
         + head(52, 48, T, 4)
         + head(52, 68, A, 4) + head(62, 68, Y, 4))

# 25 Roadmap Wall: a wall with cards along a timeline
P[25] = (rect(10, 14, 76, 62, Y, 3) + '<path d="M10 86h76"/>' + line(30, 76, 30, 86) + line(66, 76, 66, 86)
         + '<path d="M16 46h62"/>' + tip(82, 46, 0, 6)
         + rect(16, 22, 16, 13, W, 2) + rect(38, 22, 16, 13, T, 2) + rect(60, 22, 16, 13, A, 2)
         + rect(26, 56, 16, 13, A, 2) + rect(50, 56, 16, 13, W, 2))

# 26 Vote-Led Agenda: an agenda put in order by raised hands
P[26] = (rect(10, 12, 44, 72, W, 4)
         + head(20, 28, A, 4.5) + line(29, 28, 45, 28) + head(20, 48, T, 4.5) + line(29, 48, 45, 48)
         + head(20, 68, T, 4.5) + line(29, 68, 41, 68)
         + person(74, 88, T, .95) + '<path d="M80 70l4 -26" stroke-width="3"/>' + rect(77, 28, 14, 16, A, 2))

# 27 Open Agenda Forum: a board of open time slots filled by the group
P[27] = (rect(10, 10, 76, 48, W, 4) + '<path d="M35 10v48M61 10v48M10 34h76"/>'
         + rect(14, 14, 17, 16, Y, 2) + rect(65, 14, 17, 16, T, 2) + rect(39, 38, 18, 16, A, 2) + rect(14, 38, 17, 16, Y, 2)
         + rect(39, 14, 18, 16, W, 2, ' stroke-dasharray="3 3"') + '<path d="M48 18v8M44 22h8" stroke-width="2"/>'
         + person(20, 88, T, .65) + person(38, 88, A, .65) + person(58, 88, T, .65) + person(76, 88, A, .65))

# 28 Walking Gallery: posters on a wall and visitors walking past
def walker(x, yb, f):
    return (f'<path d="M{n(x - 4)} {n(yb)}l4 -12l5 12" stroke-width="3"/>'
            + rect(x - 6, yb - 26, 12, 16, f, 5) + head(x, yb - 32, f, 5))

P[28] = ('<path d="M8 16h80"/>' + rect(12, 20, 20, 24, T, 2) + rect(38, 20, 20, 24, Y, 2) + rect(64, 20, 20, 24, A, 2)
         + line(16, 28, 28, 28, col=W) + line(16, 34, 24, 34, col=W) + head(48, 30, W, 4) + '<path d="M68 38l5 -8l4 5l3 -3"/>'
         + walker(28, 82, A) + walker(56, 82, T) + '<path d="M68 86h16"/>' + tip(86, 86, 0, 5))

# 29 Ask-the-Room Panel: a panel at a table answering the room
P[29] = (person(26, 44, T, .75) + person(48, 44, A, .75) + person(70, 44, T, .75)
         + rect(12, 42, 72, 12, Y, 2)
         + ''.join(f'<path d="M{x - 8} 87a8 8 0 0 1 16 0" fill="#23314d"/>' + head(x, 73, I, 5) for x in (24, 42, 60))
         + bubble(64, 52, 24, 20, W, 62, 72, 'l') + qmark(76, 59, .5, A, 2.2))

# 30 5-Why Ladder: a ladder of questions down to the root
P[30] = ('<path d="M26 10v76M50 10v76"/>' + ''.join(line(26, y, 50, y) for y in (18, 32, 46, 60, 74))
         + ''.join(qmark(62 + (k % 2) * 10, 16 + k * 13, .55, A, 2.2) for k in range(4))
         + head(70, 78, T, 7) + head(70, 78, W, 2.5, ' stroke="none"'))

# 31 Strategy Canvas Sprint: a planning canvas filled against the clock
P[31] = (rect(10, 12, 64, 56, W, 4) + rect(15, 17, 18, 46, T, 2) + rect(37, 17, 32, 20, Y, 2) + rect(37, 41, 14, 22, Y, 2)
         + rect(55, 41, 14, 22, W, 2)
         + head(68, 68, A, 16, ' stroke-width="2.5"') + '<path d="M68 52v-4M64 48h8" stroke-width="3"/>'
         + head(68, 68, W, 10, ' stroke="none"') + '<path d="M68 68v-7M68 68l5 3" stroke-width="2.5"/>')

# 32 Team Charter Workshop: a team signing its shared charter
P[32] = (rect(22, 14, 46, 62, W, 1) + rect(16, 10, 58, 8, W, 4) + rect(16, 72, 58, 8, W, 4)
         + line(30, 26, 60, 26) + line(30, 34, 56, 34) + line(30, 42, 60, 42)
         + '<path d="M28 56q3 -6 5 0t5 0M28 65q3 -6 5 0t5 0M42 56q3 -6 5 0t5 0" stroke="#2a9d8f"/>'
         + '<path d="M66 70l-6 16l6 -4l4 6l2 -14" fill="#2a9d8f"/>' + star(68, 64, 11, A) + head(68, 64, A, 7, ' stroke="none"'))

# 33 Inner Circle Conversation: a small talking circle inside a listening ring
P[33] = (ring(48, 48, 34, 10, lambda i, x, y: head(x, y, T, 4.5), -90)
         + head(48, 48, Y, 16, ' stroke-dasharray="4 3"')
         + ring(48, 48, 12.5, 4, lambda i, x, y: head(x, y, W if i == 3 else A, 5.5, ' stroke-dasharray="2.5 2.5"' if i == 3 else ''), -45))

BREAK = ('<path d="M22 36h40v20a16 16 0 0 1 -16 16h-8a16 16 0 0 1 -16 -16z" fill="#f08a4b"/>'
         '<path d="M62 42h4a8 8 0 0 1 0 16h-5" stroke-width="3"/>'
         '<path d="M14 76h56a6 6 0 0 1 -6 6H20a6 6 0 0 1 -6 -6z" fill="#f4c95d"/>'
         '<path d="M32 28q-4 -5 0 -10t0 -10M42 28q-4 -5 0 -10t0 -10M52 28q-4 -5 0 -10t0 -10" stroke="#2a9d8f"/>'
         '<path d="M28 46v8a8 8 0 0 0 6 8" stroke="#fff"/>')

ADD_BREAK = ('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">'
             '<g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">'
             '<path d="M4 9h12v4a5 5 0 0 1 -5 5h-2a5 5 0 0 1 -5 -5z" fill="#fff"/>'
             '<path d="M16 10.5h1.5a2.5 2.5 0 0 1 0 5h-1.8"/><path d="M3 21h14"/>'
             '<path d="M8 6.5q-1 -1.2 0 -2.5M12 6.5q-1 -1.2 0 -2.5"/></g></svg>\n')

FILTER = ('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">'
          '<path d="M3.5 4.5h17l-6.5 8v6l-4 2v-8z" fill="#23314d" stroke="#23314d" stroke-width="1.5" stroke-linejoin="round"/></svg>\n')


def mark(cx, cy, R, loop=T, dots=(A, Y, T, A, Y), ink=I, sw=None):
    # five people-dots on a loop, each joined to its neighbours by an inward-bowed line
    sw = sw or R * 0.12
    p = [(cx + R * math.cos(math.radians(-90 + k * 72)), cy + R * math.sin(math.radians(-90 + k * 72))) for k in range(5)]
    d = 'M' + pts(*p[0])
    for k in range(5):
        a, b = p[k], p[(k + 1) % 5]
        mx, my = (a[0] + b[0]) / 2, (a[1] + b[1]) / 2
        c = (cx + (mx - cx) * 0.72, cy + (my - cy) * 0.72)
        d += 'Q' + pts(*c, *b)
    out = f'<path d="{d}z" fill="none" stroke="{loop}" stroke-width="{n(sw)}" stroke-linejoin="round"/>'
    for k in range(5):
        out += f'<circle cx="{n(p[k][0])}" cy="{n(p[k][1])}" r="{n(R * 0.22)}" fill="{dots[k]}" stroke="{ink}" stroke-width="{n(R * 0.07)}"/>'
    return out


# geometric stroke lettering for the word marks
def word(text, x, B, h, sw, col, gap=None):
    H = h * 1.38
    r = h / 2
    cy = B - r
    gap = sw * 0.6 if gap is None else gap
    d = ''
    dots = ''
    c40, s40 = math.cos(math.radians(42)), math.sin(math.radians(42))
    for ch in text:
        if ch == 'V':
            w = H * 0.74
            d += f'M{pts(x, B - H)}L{pts(x + w / 2, B)}L{pts(x + w, B - H)}'
        elif ch == 'T':
            w = H * 0.72
            d += f'M{pts(x, B - H)}H{n(x + w)}M{pts(x + w / 2, B - H)}V{n(B)}'
        elif ch == 'e':
            w = 2 * r
            d += f'M{pts(x, cy)}H{n(x + w)}A{pts(r, r)} 0 1 0 {pts(x + r + r * c40, cy + r * s40)}'
        elif ch == 'l':
            w = 0
            d += f'M{pts(x, B - H)}V{n(B)}'
        elif ch == 'o':
            w = 2 * r
            d += f'M{pts(x, cy)}a{pts(r, r)} 0 1 0 {n(2 * r)} 0a{pts(r, r)} 0 1 0 {n(-2 * r)} 0'
        elif ch == 'a':
            w = 2 * r
            d += f'M{pts(x, cy)}a{pts(r, r)} 0 1 0 {n(2 * r)} 0a{pts(r, r)} 0 1 0 {n(-2 * r)} 0M{pts(x + w, B - h)}V{n(B)}'
        elif ch == 'r':
            w = r * 1.15
            d += f'M{pts(x, B)}V{n(B - h)}M{pts(x, B - h * 0.45)}Q{pts(x, B - h, x + w, B - h)}'
        elif ch == 'n':
            w = 2 * r * 0.9
            rr = w / 2
            d += f'M{pts(x, B - h)}V{n(B)}M{pts(x, B - h + rr)}A{pts(rr, rr)} 0 0 1 {pts(x + w, B - h + rr)}V{n(B)}'
        elif ch == 'w':
            w = 2.7 * r
            d += f'M{pts(x, B - h)}L{pts(x + w * .25, B)}L{pts(x + w * .5, B - h * .7)}L{pts(x + w * .75, B)}L{pts(x + w, B - h)}'
        elif ch == 'i':
            w = 0
            d += f'M{pts(x, B - h)}V{n(B)}'
            dots += f'<circle cx="{n(x)}" cy="{n(B - h - sw * 1.5)}" r="{n(sw * 0.62)}" fill="{col}"/>'
        elif ch == 'c':
            w = 2 * r * 0.92
            d += f'M{pts(x + r + r * c40, cy - r * s40)}A{pts(r, r)} 0 1 0 {pts(x + r + r * c40, cy + r * s40)}'
        elif ch == 'k':
            w = r * 1.5
            d += f'M{pts(x, B - H)}V{n(B)}M{pts(x + w, B - h)}L{pts(x, B - h * .35)}M{pts(x + w * .4, B - h * .62)}L{pts(x + w, B)}'
        x += w + gap + sw
    return (f'<path d="{d}" fill="none" stroke="{col}" stroke-width="{n(sw)}" stroke-linecap="round" stroke-linejoin="round"/>' + dots), x


def logo_with_brand():
    txt, end = word('Velora', 92, 74, 20, 5.5, I)
    return ('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 120" width="240" height="120">'
            '<rect x="2" y="2" width="236" height="116" rx="24" fill="#fff"/>'
            + mark(44, 60, 28) + txt + '</svg>\n'), end


def tarnwick():
    txt, end = word('Tarnwick', 88, 60, 20, 5, I)
    m = ('<g fill="none" stroke-linecap="round" stroke-linejoin="round">'
         '<path d="M22 22h44" stroke="#23314d" stroke-width="10"/>'
         '<path d="M44 22v50" stroke="#2a9d8f" stroke-width="10"/>'
         '<path d="M16 52q7 -8 14 0t14 0t14 0t14 0" stroke="#f08a4b" stroke-width="6"/></g>')
    return ('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 90" width="300" height="90">'
            '<rect x="2" y="2" width="296" height="86" rx="20" fill="#fff"/>' + m + txt + '</svg>\n'), end


def favicon():
    return ('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">'
            '<circle cx="32" cy="32" r="31" fill="#fff"/>' + mark(32, 32.5, 21) + '</svg>\n')


def maskable():
    return ('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">'
            '<rect width="512" height="512" fill="#23314d"/>'
            + mark(256, 262, 150, loop=T, dots=(A, Y, '#fff', A, Y), ink='#fff') + '</svg>\n')


def write(rel, s):
    p = os.path.join(ROOT, rel)
    os.makedirs(os.path.dirname(p), exist_ok=True)
    with open(p, 'w') as f:
        f.write(s)


for k, body in P.items():
    write(f'assets/image/structure/VL-{k}.svg', pict(body))
write('assets/image/break.svg', pict(BREAK))
write('assets/image/add_break.svg', ADD_BREAK)
write('assets/icon/filter.svg', FILTER)
s, e1 = logo_with_brand()
write('assets/icon/vora-logo-with-brand.svg', s)
# The page's splash screen shows the same logo at twice the size.
write('assets/icon/vora-splash.svg', s.replace('width="240" height="120"', 'width="480" height="240"', 1))
s, e2 = tarnwick()
write('assets/image/developed_by_tarnwick.svg', s)
write('assets/icon/favicon.svg', favicon())
write('content-work/pictures-preview/maskable.svg', maskable())
print('word ends', e1, e2)
