// Vant's toast, loaded with the first message or loading indicator rather than with the shell.
import { allowMultipleToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from "vant";
import "vant/es/toast/style";

// The loading indicator and a message toast may show together; closing one keeps the other.
allowMultipleToast(true);

export { showFailToast, showLoadingToast, showSuccessToast, showToast };
