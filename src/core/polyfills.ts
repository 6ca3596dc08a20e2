// The service client and the link routing need the standard URL facilities, which React Native lacks.
import "react-native-url-polyfill/auto";
