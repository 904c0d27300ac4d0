// HTML from the server or a query is rendered only after DOMPurify has cleaned it.
import DOMPurify from "dompurify";

let hooked = false;

function addLinkHook(): void {
  if (hooked) return;
  hooked = true;
  // A link inside rendered content must not replace the app itself.
  DOMPurify.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A" && node.hasAttribute("href")) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
}

/**
 * Plain HTML only: no scripts, event handlers or javascript: links (DOMPurify's defaults), and
 * neither <style> (it would restyle the whole app) nor form controls.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== "string" || !html) return "";
  addLinkHook();
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select"],
  });
}
