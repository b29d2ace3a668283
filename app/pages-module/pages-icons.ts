// The icon symbols of the settings, help and information screens, added once to the page's symbol set.
const SYMBOLS: Record<string, string> = {
  "vyr-contrast":
    '<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2v16a8 8 0 0 1 0-16z" fill="currentColor"/>',
  "vyr-chat": '<path d="M4 4h16v12H7l-3 3V4zm2 2v8.2l.2-.2H18V6H6z" fill="currentColor"/>',
  "vyr-help":
    '<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-.1 3a3.6 3.6 0 0 0-3.7 3.3h2.1c.1-.8.7-1.3 1.6-1.3.9 0 1.5.5 1.5 1.3 0 .6-.3 1-1.2 1.6-1 .6-1.4 1.3-1.4 2.4v.5h2v-.4c0-.6.2-.9 1.1-1.5 1-.6 1.6-1.4 1.6-2.6C15.5 8.3 14 7 11.9 7zM11 16v2h2v-2h-2z" fill="currentColor"/>',
  "vyr-document":
    '<path d="M6 2h8l6 6v14H6V2zm2 2v16h10V9h-5V4H8zm7 1.4V7h1.6L15 5.4zM10 12h6v2h-6v-2zm0 4h6v2h-6v-2z" fill="currentColor"/>',
  "vyr-info":
    '<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1 4v2h2V8h-2zm0 4v5h2v-5h-2z" fill="currentColor"/>',
  "vyr-tool":
    '<path d="M14.7 3a5 5 0 0 0-4.6 6.8L3 16.9 5.1 19l7.1-7.1A5 5 0 0 0 19 7.3l-2.8 2.8-2.3-.5-.5-2.3L16.2 4.5c-.5-.3-1-.5-1.5-.5z" fill="currentColor"/>',
  "vyr-closed": '<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-6 9h12v2H6v-2z" fill="currentColor"/>',
};

export function installPageIcons(): void {
  if (typeof document === "undefined" || document.getElementById("vyr-page-icons")) return;
  const holder = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  holder.setAttribute("id", "vyr-page-icons");
  holder.setAttribute("aria-hidden", "true");
  holder.setAttribute("style", "position:absolute;width:0;height:0;overflow:hidden");
  holder.innerHTML = Object.entries(SYMBOLS)
    .map(([id, body]) => `<symbol id="${id}" viewBox="0 0 24 24">${body}</symbol>`)
    .join("");
  document.body.appendChild(holder);
}

installPageIcons();
