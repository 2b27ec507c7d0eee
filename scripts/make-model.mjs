// Writes the sample 3D models: a plate with a cup on it, as binary glTF (one file per cup colour).
// Each part is a profile turned around the vertical axis, flat-shaded, in plain colours. The
// outputs are committed; nothing runs this script in the tests. Run from the repository root:
// node scripts/make-model.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const OUT = 'server/data/site/media/models'
const SEGMENTS = 24

// Profiles as [radius, height] in metres, from the axis outwards and up.
const PLATE = [
  [0, 0],
  [0.08, 0],
  [0.1, 0.008],
  [0.125, 0.018],
  [0.125, 0.021],
  [0.1, 0.012],
  [0, 0.01],
]
const CUP = [
  [0, 0.012],
  [0.035, 0.012],
  [0.045, 0.03],
  [0.05, 0.085],
  [0.044, 0.085],
  [0.04, 0.035],
  [0, 0.03],
]

const sub = (a, b) => [a[0] - b[0], a[1] - b[1], a[2] - b[2]]
function normal(a, b, c) {
  const u = sub(b, a)
  const v = sub(c, a)
  const n = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]]
  const length = Math.hypot(...n) || 1
  return n.map((x) => x / length)
}

/** Triangles of the profile turned once round the axis, each with its own face normal. */
function lathe(profile) {
  const ring = (i, [r, y]) => {
    const angle = (2 * Math.PI * i) / SEGMENTS
    return [r * Math.cos(angle), y, r * Math.sin(angle)]
  }
  const positions = []
  const normals = []
  const triangle = (a, b, c) => {
    // A point on the axis makes a degenerate half of a quad: leave it out.
    const n = normal(a, b, c)
    if (n.every((x) => x === 0)) return
    positions.push(...a, ...b, ...c)
    for (let k = 0; k < 3; k++) normals.push(...n)
  }
  for (let i = 0; i < SEGMENTS; i++) {
    for (let j = 0; j < profile.length - 1; j++) {
      const a = ring(i, profile[j])
      const b = ring(i + 1, profile[j])
      const c = ring(i + 1, profile[j + 1])
      const d = ring(i, profile[j + 1])
      if (profile[j][0] > 0) triangle(a, d, b)
      if (profile[j + 1][0] > 0) triangle(b, d, c)
    }
  }
  return { positions: new Float32Array(positions), normals: new Float32Array(normals) }
}

function bounds(positions) {
  const min = [Infinity, Infinity, Infinity]
  const max = [-Infinity, -Infinity, -Infinity]
  for (let i = 0; i < positions.length; i += 3)
    for (let k = 0; k < 3; k++) {
      min[k] = Math.min(min[k], positions[i + k])
      max[k] = Math.max(max[k], positions[i + k])
    }
  return { min, max }
}

const pad4 = (length) => (length + 3) & ~3

function glb(parts) {
  const buffers = []
  const bufferViews = []
  const accessors = []
  const meshes = []
  const materials = []
  let offset = 0
  const view = (array, target) => {
    buffers.push(Buffer.from(array.buffer))
    bufferViews.push({ buffer: 0, byteOffset: offset, byteLength: array.byteLength, target })
    offset += array.byteLength
    return bufferViews.length - 1
  }
  for (const { name, profile, color } of parts) {
    const { positions, normals } = lathe(profile)
    const count = positions.length / 3
    accessors.push({
      bufferView: view(positions, 34962),
      componentType: 5126,
      count,
      type: 'VEC3',
      ...bounds(positions),
    })
    accessors.push({ bufferView: view(normals, 34962), componentType: 5126, count, type: 'VEC3' })
    materials.push({
      name,
      doubleSided: true,
      pbrMetallicRoughness: { baseColorFactor: color, metallicFactor: 0, roughnessFactor: 0.6 },
    })
    meshes.push({
      name,
      primitives: [
        {
          attributes: { POSITION: accessors.length - 2, NORMAL: accessors.length - 1 },
          material: materials.length - 1,
        },
      ],
    })
  }
  const json = {
    asset: { version: '2.0', generator: 'make-model.mjs' },
    scene: 0,
    scenes: [{ nodes: meshes.map((_, i) => i) }],
    nodes: meshes.map((mesh, i) => ({ name: mesh.name, mesh: i })),
    meshes,
    materials,
    accessors,
    bufferViews,
    buffers: [{ byteLength: offset }],
  }
  const text = Buffer.from(JSON.stringify(json))
  const jsonChunk = Buffer.concat([text, Buffer.alloc(pad4(text.length) - text.length, 0x20)])
  const bin = Buffer.concat(buffers)
  const binChunk = Buffer.concat([bin, Buffer.alloc(pad4(bin.length) - bin.length)])
  const header = (length, type) => {
    const b = Buffer.alloc(8)
    b.writeUInt32LE(length, 0)
    b.writeUInt32LE(type, 4)
    return b
  }
  const total = 12 + 8 + jsonChunk.length + 8 + binChunk.length
  const head = Buffer.alloc(12)
  head.write('glTF', 0, 'ascii')
  head.writeUInt32LE(2, 4)
  head.writeUInt32LE(total, 8)
  return Buffer.concat([
    head,
    header(jsonChunk.length, 0x4e4f534a),
    jsonChunk,
    header(binChunk.length, 0x004e4942),
    binChunk,
  ])
}

const WHITE = [0.93, 0.92, 0.88, 1]
const cups = { 'plate-cup-red.glb': [0.72, 0.16, 0.14, 1], 'plate-cup-teal.glb': [0.1, 0.5, 0.52, 1] }
mkdirSync(OUT, { recursive: true })
for (const [file, color] of Object.entries(cups)) {
  const data = glb([
    { name: 'plate', profile: PLATE, color: WHITE },
    { name: 'cup', profile: CUP, color },
  ])
  writeFileSync(join(OUT, file), data)
  console.log(`${file}: ${data.length} bytes`)
}
