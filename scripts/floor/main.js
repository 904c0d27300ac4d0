/*
 * Starts the floor by mounting the FloorApp component on `#app`.
 */
import { createApp } from "vue";
import FloorApp from "./FloorApp.vue";

createApp(FloorApp).mount("#app");
