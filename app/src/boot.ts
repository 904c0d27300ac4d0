/*
 * Runs the boot script on the page's own window, passing the configured API origin.
 */
import { boot } from "./boot/start.ts";

boot(window, import.meta.env.VITE_API_ORIGIN);
