/**
 * Runs `task` in a task after the browser's next frame, once the page as it is now has been drawn;
 * returns a cancel. Slices of a list so scheduled each come in a frame of their own.
 */
export const nextFrameTask = (task: () => void): (() => void) => {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
