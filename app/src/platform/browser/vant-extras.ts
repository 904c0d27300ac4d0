// Parts of Vant that most visits never need, loaded on first use to keep the first paint small.
import { showImagePreview, showNotify } from "vant";
import "vant/es/image-preview/style";
import "vant/es/notify/style";

export { showImagePreview, showNotify };
