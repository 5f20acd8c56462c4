/** The catch-all alert's text: "Error : ", the fault's text, then the cause in parentheses. */
export function catchAllText(text: string, cause: string): string {
  return `Error : ${text} (${cause})`;
}

/**
 * The framework's handler of faults in a screen (its handlers, hooks and rendering): the framework
 * catches them itself and would only log them, so they go to the page's catch-all alert instead,
 * with the framework's own account of where the fault arose as the cause.
 */
export function screenFaultHandler(show: (text: string, cause: string) => void) {
  return (fault: unknown, _instance: unknown, info: string): void => {
    show(fault instanceof Error ? fault.message : String(fault), info);
  };
}
