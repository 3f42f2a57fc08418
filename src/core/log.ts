// The debug log: lines go to the platform console only. Anything that looks like a session token,
// a verification code or a phone number is masked before it leaves.

const masks: [RegExp, string][] = [
  [/(session=)[^&\s]+/gi, '$1***'],
  [/("?(?:session|code|token|tel|phone|mobile)"?\s*[:=]\s*"?)[^",&\s}]+/gi, '$1***'],
  [/\bBearer\s+\S+/gi, 'Bearer ***'],
  [/(?<!\d)1\d{10}(?!\d)/g, '1**********'],
]

export function redact(line: string): string {
  return masks.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), line)
}

export class DebugLog {
  constructor(private readonly sink: (line: string) => void) {}

  line(text: string): void {
    this.sink(redact(text))
  }
}
