// Styles of the Vant toast and dialog, listed file by file: Vant's own style entries
// (vant/es/*/style) are modules importing CSS inside node_modules, which Vitest hands to Node
// unprocessed, so any test touching feedback would fail to load.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
