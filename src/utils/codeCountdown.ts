// The 60 s count-down of an SMS-code control.

export const SEND_TXT = '获取验证码'
export const COUNTDOWN_SECONDS = 60

/** the 60 s count-down of the code control; it writes its label through `set` */
export class CodeCountdown {
  private timer: ReturnType<typeof setInterval> | null = null
  /** a code request is on its way */
  sending = false

  /** `changeText` is the running label, with "x" standing for the seconds left */
  constructor(
    private readonly set: (text: string) => void,
    private readonly changeText = 'xs后重试',
  ) {}

  get running(): boolean {
    return this.timer !== null
  }

  start(): void {
    this.stop()
    let left = COUNTDOWN_SECONDS
    let ticks = 0
    this.set(this.label(left))
    this.timer = setInterval(() => {
      ticks += 1
      left -= 1
      if (ticks >= COUNTDOWN_SECONDS) {
        this.stop()
        this.set(SEND_TXT)
        return
      }
      this.set(this.label(left))
    }, 1000)
  }

  private label(left: number): string {
    return this.changeText.replace('x', String(left))
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
