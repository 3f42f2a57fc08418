// Measurements run inside the page by the readability checks (e2e/support/readability.ts), on
// the page in front and the shell's bars around it, never on the pages behind it.

;(() => {
  const controls =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"], [role="menuitem"], [role="option"], [tabindex="0"]'

  // Takes the last match in document order as the page in front. The result is undefined when no
  // page is laid out and free of inert, so callers must allow for that.
  function frontPage() {
    const pages = [...document.querySelectorAll('[data-route]')].filter((page) => page.offsetParent !== null && !page.closest('[inert]'))
    return pages[pages.length - 1]
  }

  // Visibility is inherited, so a hidden ancestor counts here; opacity is not, so an element
  // inside a parent with opacity 0 still passes.
  function shown(element) {
    const box = element.getBoundingClientRect()
    const style = getComputedStyle(element)
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) !== 0
  }

  // Collects the subtrees to measure. A bar that is absent comes out as false, null or undefined,
  // and the final filter drops it, so callers can walk the result without checks.
  function roots(withTitleBar) {
    const front = frontPage()
    const bars = [
      withTitleBar && front && front.parentElement?.querySelector('[data-part="title-bar"]'),
      document.querySelector('[data-part="tab-bar"]'),
    ]
    // dialogs, sheets and toasts that sit over the page
    const layers = [...document.querySelectorAll('.van-overlay + .van-popup, .van-dialog, .van-action-sheet, .app-dialog')].filter(shown)
    return [front, ...bars, ...layers].filter(Boolean)
  }

  // Walks text nodes rather than elements, so text is judged by the font size of its direct
  // parent. The floor itself passes: with 12, text at 12px is fine and 11.5px is reported.
  function smallText(floor) {
    const found = []
    for (const root of roots(true)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent.trim()
        const element = node.parentElement
        if (!text || !element || element.closest('[aria-hidden="true"], [inert]') || !shown(element)) continue
        const size = parseFloat(getComputedStyle(element).fontSize)
        if (size < floor) found.push({ what: text.slice(0, 24), size: `${size}px` })
      }
    }
    return found
  }

  function smallTargets(min) {
    const found = []
    // Roots can overlap, as when a dialog sits inside the front page; the set keeps one control
    // from being reported twice.
    const seen = new Set()
    for (const root of roots(true)) {
      for (const element of root.querySelectorAll(controls)) {
        if (seen.has(element)) continue
        seen.add(element)
        if (element.disabled || element.closest('[inert], [aria-hidden="true"]')) continue
        // a control inside a bigger control is hit through it
        if (element.parentElement?.closest(controls)) continue
        const style = getComputedStyle(element)
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue
        // a link inside a sentence keeps the sentence's line
        if (style.display === 'inline' && element.parentElement?.textContent.trim() !== element.textContent.trim()) continue
        // a field is hit anywhere on its row
        const target = element.matches('input, textarea, select')
          ? element.closest('.van-field, .van-cell, label, [data-field]') || element
          : element
        const box = target.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        // Half a pixel of slack allows for fractional layout: with a minimum of 44, a side of 43.5
        // passes and 43.4 is reported. One short side is enough.
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          const name = element.getAttribute('aria-label') || element.textContent.trim().slice(0, 20) || element.outerHTML.slice(0, 80)
          found.push({ what: name, size: `${Math.round(box.width)}x${Math.round(box.height)}` })
        }
      }
    }
    return found
  }

  function sidewaysOverflow() {
    const width = document.documentElement.clientWidth
    const found = []
    if (document.documentElement.scrollWidth > width) found.push({ what: 'the page', size: `${document.documentElement.scrollWidth}px` })
    const front = frontPage()
    if (!front) return found
    for (const element of front.querySelectorAll('*')) {
      // carousels and charts move sideways on purpose
      if (element.closest('.van-swipe, .van-tabs__nav, svg, [data-sideways]')) continue
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const style = getComputedStyle(element)
      const what = `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]} ${element.textContent.trim().slice(0, 16)}`
      // One pixel of slack at either edge: on a phone 390 wide, a right edge of 391 passes and 392
      // is reported. The scroll test is reached only by elements within the edges, so an element
      // yields at most one finding here.
      if (box.right > width + 1 || box.left < -1) found.push({ what, size: `${Math.round(box.left)}..${Math.round(box.right)}` })
      else if (['auto', 'scroll'].includes(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
        found.push({ what: `scrolls sideways: ${what}`, size: `${element.scrollWidth}px` })
    }
    return found
  }

  /** the page in front stands where it belongs and nothing but endless loops (a skeleton's blink) moves */
  function atRest() {
    const front = frontPage()
    // Without a front page the answer is false, so a caller that polls keeps waiting instead of
    // measuring nothing.
    if (!front || Math.abs(front.getBoundingClientRect().left) > 0.5) return false
    return document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity)
  }

  // readability.ts calls the functions through this global and injects the script again when a
  // newly loaded page lacks it.
  window.quarvoMeasure = { smallText, smallTargets, sidewaysOverflow, atRest }
})()
