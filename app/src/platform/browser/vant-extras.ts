// Parts of Vant that most visits never need, loaded on first use with their styles, to keep the
// first paint small. Callers name them through the module (`extras.showNotify`): a bare
// `showNotify` would make the auto-import pull their styles into the entry.
import { showImagePreview, showNotify } from "vant";
import "vant/es/image-preview/style";
import "vant/es/notify/style";

export { showImagePreview, showNotify };
