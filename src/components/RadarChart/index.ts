export { default as RadarChart } from './RadarChart.vue'
export * from './model'
