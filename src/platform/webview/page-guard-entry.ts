// Built into every page the app ships, ahead of the page's own scripts.
import { installPageGuard } from "./page-guard";

installPageGuard(window);
