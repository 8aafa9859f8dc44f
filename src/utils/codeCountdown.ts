// The 60 s count-down of an SMS-code control.

export const SEND_TXT = '获取验证码'
export const COUNTDOWN_SECONDS = 60

/** the 60 s count-down of the code control; it writes its label through `set` */
export class CodeCountdown {
  private timer: ReturnType<typeof setInterval> | null = null
  /** a code request is on its way */
  sending = false

  constructor(private readonly set: (text: string) => void) {}

  get running(): boolean {
    return this.timer !== null
  }

  start(): void {
    this.stop()
    let left = COUNTDOWN_SECONDS
    let ticks = 0
    this.set(`${left}s后重试`)
    this.timer = setInterval(() => {
      ticks += 1
      left -= 1
      if (ticks >= COUNTDOWN_SECONDS) {
        this.stop()
        this.set(SEND_TXT)
        return
      }
      this.set(`${left}s后重试`)
    }, 1000)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
