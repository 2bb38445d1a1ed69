/**
 * One chat request at a time. A send made while a request runs waits and goes as soon as the
 * running one ends, in the order made, so nothing typed is dropped. Fetches made while a request
 * runs become one fetch after it, and none when a send goes first: a send's answer is the whole
 * chat, read after every message the fetches were asked for.
 */
export interface ChatRequestQueue {
  readonly busy: () => boolean
  send(run: () => Promise<void>): Promise<void>
  fetch(run: () => Promise<void>): Promise<void>
}

interface Waiting {
  run: () => Promise<void>
  done: () => void
}

export function createChatRequestQueue(onBusyChange: (busy: boolean) => void = () => {}): ChatRequestQueue {
  let running = false
  const sends: Waiting[] = []
  let fetch: { run: () => Promise<void>; done: Array<() => void> } | null = null

  function next(): Waiting | null {
    const send = sends.shift()
    if (send) {
      // The send's answer stands in for any fetch asked for meanwhile.
      const folded = fetch
      fetch = null
      return {
        run: send.run,
        done: () => {
          send.done()
          folded?.done.forEach((done) => done())
        },
      }
    }
    if (!fetch) return null
    const waiting = fetch
    fetch = null
    return { run: waiting.run, done: () => waiting.done.forEach((done) => done()) }
  }

  async function drain(first: Waiting): Promise<void> {
    running = true
    onBusyChange(true)
    let job: Waiting | null = first
    while (job) {
      try {
        await job.run()
      } catch (fault) {
        // A fault in the app is not hidden, but it must not leave the queue stuck either.
        setTimeout(() => {
          throw fault
        })
      }
      job.done()
      job = next()
    }
    running = false
    onBusyChange(false)
  }

  return {
    busy: () => running,
    send(run) {
      return new Promise<void>((done) => {
        if (running) sends.push({ run, done })
        else void drain({ run, done })
      })
    },
    fetch(run) {
      return new Promise<void>((done) => {
        if (!running) {
          void drain({ run, done })
          return
        }
        if (fetch) fetch.done.push(done)
        else fetch = { run, done: [done] }
      })
    },
  }
}
