// The design system's rule: the only colours in the web shell's views, styles, components and
// shell code are the tokens of tokens.css. Pictures are exempt: the static files under public/
// and the artwork generators under tools/ draw pictures, not styles. The route table's bar and
// tab colours are data of src/core; they must be token colours too.

import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { routes, tabBar } from '../../src/core/routes'
import { installable } from '../build/installable'

const webRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const tokensFile = path.join(webRoot, 'styles', 'tokens.css')
// the installed app's manifest is data as well: its colours are checked against the tokens below
const manifestFile = path.join(webRoot, 'build', 'installable.ts')
const exempt = [path.join(webRoot, 'public'), path.join(webRoot, 'tools'), tokensFile, manifestFile]

const colourLiteral =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|\b(?:color|background(?:-color)?|fill|stroke|border(?:-[a-z]+)*)\s*[:=]\s*["']?(?:white|black|red|green|blue|gray|grey|orange|yellow|purple|pink|gold)\b/gi

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (exempt.includes(full)) return []
    if (entry.isDirectory()) return sources(full)
    return /\.(vue|css|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [full] : []
  })
}

/** every colour literal of a text, with its line number; a "#" inside an identifier is none */
function colourLiterals(text: string): { line: number; literal: string }[] {
  return text.split('\n').flatMap((line, at) => [...line.matchAll(colourLiteral)].map((match) => ({ line: at + 1, literal: match[0] })))
}

function tokenColours(): Set<string> {
  const css = fs.readFileSync(tokensFile, 'utf8')
  return new Set([...css.matchAll(/--q-color-[a-z0-9-]+:\s*(#[0-9a-f]{6})/gi)].map((match) => match[1]!.toLowerCase()))
}

describe('colours come from the tokens', () => {
  it('finds the literals it must and leaves identifiers alone', () => {
    const sample = [
      'color: #2f7cf6;',
      'box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1);',
      'fill="white"',
      "const id = '#app'",
      'color: var(--q-color-text);',
    ]
    expect(colourLiterals(sample.join('\n')).map((found) => found.literal)).toEqual(['#2f7cf6', 'rgba(', 'fill="white'])
  })

  it('no view, style, component or shell file of web/ writes a colour of its own', () => {
    const found = sources(webRoot).flatMap((file) =>
      colourLiterals(fs.readFileSync(file, 'utf8')).map(({ line, literal }) => `${path.relative(webRoot, file)}:${line} ${literal}`),
    )
    expect(found).toEqual([])
  })

  it('the route table paints its bars and tabs in token colours', () => {
    const tokens = tokenColours()
    const named = [
      ...routes.flatMap((route) => [route.bar.background, route.window.pageBackground]),
      tabBar.color,
      tabBar.selectedColor,
      tabBar.background,
    ].filter((colour): colour is string => colour !== undefined)
    expect(named.filter((colour) => !tokens.has(colour.toLowerCase()))).toEqual([])
  })

  it("the installed app's manifest takes its colours from the tokens", () => {
    const tokens = tokenColours()
    const manifest = installable.manifest || {}
    const named = [manifest.theme_color, manifest.background_color].filter((colour): colour is string => colour !== undefined)
    expect(named).not.toEqual([])
    expect(named.filter((colour) => !tokens.has(colour.toLowerCase()))).toEqual([])
  })
})
