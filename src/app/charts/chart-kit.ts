import { GaugeChart } from 'echarts/charts';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

// Only what the gauges need, so the chart kit stays small.
use([GaugeChart, SVGRenderer]);

export { init };
