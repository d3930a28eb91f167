// The component kit's pull-down refresh, in a chunk of its own (with its styles).
import { PullRefresh } from 'vant';

export default PullRefresh;
