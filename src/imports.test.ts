// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = path.dirname(fileURLToPath(import.meta.url))

/** Every module of the app (tests aside), with the modules of the app it imports. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  const modules = fs
    .readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts'))
  for (const file of modules) {
    const text = fs.readFileSync(path.join(SRC, file), 'utf8')
    const imported = [...text.matchAll(/(?:import|export)[^'"]*?from\s+['"](\.[^'"]+)['"]/g)]
      .map(([, target]) => path.join(path.dirname(file), target!))
      .map((target) => [target, `${target}.ts`, path.join(target, 'index.ts')])
      .map((candidates) => candidates.find((c) => modules.includes(c)))
    graph.set(
      file,
      imported.filter((target): target is string => target !== undefined),
    )
  }
  return graph
}

/** The import circles of a graph, each as the path that closes it. */
function circles(graph: Map<string, string[]>): string[] {
  const found: string[] = []
  const done = new Set<string>()
  const trail: string[] = []
  const visit = (module: string): void => {
    trail.push(module)
    for (const next of graph.get(module) ?? []) {
      if (trail.includes(next)) found.push([...trail.slice(trail.indexOf(next)), next].join(' -> '))
      else if (!done.has(next)) visit(next)
    }
    trail.pop()
    done.add(module)
  }
  for (const module of graph.keys()) if (!done.has(module)) visit(module)
  return found
}

describe('the modules of the app', () => {
  it('import one another without a circle, type imports included', () => {
    const graph = importGraph()
    expect(graph.get(path.join('app', 'root.ts'))).toContain(path.join('app', 'gate.ts'))
    expect(circles(graph)).toEqual([])
  })
})
