/**
 * A scheduler whose tasks run only when the test says so: `schedule` queues a task and returns its
 * cancel, `runNext` runs the oldest one still queued.
 */
export function handScheduler() {
  const tasks: Array<() => void> = []
  const schedule = (task: () => void) => {
    tasks.push(task)
    return () => void tasks.splice(tasks.indexOf(task), 1)
  }
  const runNext = () => tasks.shift()?.()
  return { tasks, schedule, runNext }
}
