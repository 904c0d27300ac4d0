// The confirmation dialog, loaded when the first one opens: most visits never show one.
import { closeDialog, showDialog } from "vant";
import "vant/es/dialog/style";

export { closeDialog, showDialog };
