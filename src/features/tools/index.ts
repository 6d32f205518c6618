export { ToolsScreen } from './tools_screen';
