// The server's imports point one way: the start mounts the development part and HTTP; HTTP reads
// requests and calls the marketplace rules with plain values; the rules use the store. Nothing
// imports upwards, and no module reaches itself again through its imports.

import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const serverDir = path.dirname(new URL(import.meta.url).pathname)

/** every TypeScript file of the server, as a path below server/ with "/" between folders */
function serverFiles(dir = serverDir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return serverFiles(full)
    return entry.name.endsWith('.ts') ? [path.relative(serverDir, full).split(path.sep).join('/')] : []
  })
}

interface Imports {
  /** server files, below server/ */
  local: string[]
  /** packages and files outside server/, as written */
  outside: string[]
}

function importsOf(file: string): Imports {
  const text = fs.readFileSync(path.join(serverDir, file), 'utf8')
  const local: string[] = []
  const outside: string[] = []
  for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
    if (!fileName.startsWith('.')) {
      outside.push(fileName)
      continue
    }
    const target = path.join(path.dirname(path.join(serverDir, file)), fileName)
    const relative = path.relative(serverDir, target).split(path.sep).join('/')
    if (relative.startsWith('..')) outside.push(relative)
    else local.push(fs.existsSync(`${target}.ts`) ? `${relative}.ts` : `${relative}/index.ts`)
  }
  return { local, outside }
}

const files = serverFiles()
const graph = new Map(files.map((file) => [file, importsOf(file)]))
const isTest = (file: string) => file.endsWith('.test.ts') || file.startsWith('test/')

/** from the top down; a file belongs to the first layer that holds it */
const layers: { name: string; holds: (file: string) => boolean }[] = [
  { name: 'start', holds: (file) => file === 'main.ts' || file === 'start.ts' },
  { name: 'development endpoints and scenarios', holds: (file) => file.startsWith('dev/') },
  { name: 'HTTP and the live channel', holds: (file) => file.startsWith('api/') || file.startsWith('web/') || file.startsWith('live/') },
  // the trade catalogue is fixed data that the rules check against, not seed
  { name: 'seed', holds: (file) => /^db\/(seed|reset)/.test(file) && file !== 'db/seedData/catalogue.ts' },
  { name: 'marketplace rules', holds: (file) => !file.startsWith('db/') },
  { name: 'store', holds: () => true },
]
const layerOf = (file: string) => layers.findIndex((layer) => layer.holds(file))

/** the HTTP server's and the live channel's packages */
const transportPackages = /^(fastify|@fastify\/|ws$)/

describe('server layers', () => {
  it('has no import circles', () => {
    // Tarjan's strongly connected components: any with more than one file is a circle
    const index = new Map<string, number>()
    const low = new Map<string, number>()
    const stack: string[] = []
    const circles: string[][] = []
    const visit = (file: string) => {
      index.set(file, index.size)
      low.set(file, index.get(file)!)
      stack.push(file)
      for (const next of graph.get(file)?.local ?? []) {
        if (!index.has(next)) {
          visit(next)
          low.set(file, Math.min(low.get(file)!, low.get(next)!))
        } else if (stack.includes(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!))
      }
      if (low.get(file) === index.get(file)) {
        const component = stack.splice(stack.indexOf(file))
        if (component.length > 1 || graph.get(file)?.local.includes(file)) circles.push(component.sort())
      }
    }
    for (const file of files) if (!index.has(file)) visit(file)
    expect(circles).toEqual([])
  })

  it('imports only its own layer or the layers below', () => {
    const upwards = files
      .filter((file) => !isTest(file))
      .flatMap((file) =>
        graph
          .get(file)!
          .local.filter((target) => layerOf(target) < layerOf(file))
          .map((target) => `${file} (${layers[layerOf(file)].name}) imports ${target} (${layers[layerOf(target)].name})`),
      )
    expect(upwards).toEqual([])
  })

  it('keeps the HTTP server and the live channel out of the rules and the store', () => {
    const transport = layerOf('api/registry.ts')
    const leaks = files
      .filter((file) => !isTest(file) && layerOf(file) > transport)
      .flatMap((file) =>
        graph
          .get(file)!
          .outside.filter((name) => transportPackages.test(name))
          .map((name) => `${file} imports ${name}`),
      )
    expect(leaks).toEqual([])
  })

  it('shares records and rules with the app through src/wire, never through its screens or controls', () => {
    const screens = files.flatMap((file) =>
      graph
        .get(file)!
        .outside.filter((name) => /^\.\.\/src\/(pages|components)\//.test(name))
        .map((name) => `${file} imports ${name}`),
    )
    expect(screens).toEqual([])
  })
})
