export {
  BrowserImagePicker,
  ScriptedImagePicker,
  imagePicker,
  installImagePicker,
  type ImagePicker,
  type PickImageOptions,
  type PickedImage,
} from './imagePicker';
