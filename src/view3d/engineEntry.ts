// The engine as the page gets it: only the modules the board view uses, exposed as the global BABYLON.
// The `.babylon` loader's own wrapper would pull in PBR and background materials; the pure module
// plus the types our scene holds keeps them out.
import { RegisterBabylonFileLoader } from '@babylonjs/core/Loading/Plugins/babylonFileLoader.pure.js';

// The offline store must be registered before an Engine is made.
import '@babylonjs/core/Offline/database.js';

// A tree-shaken scene load resolves half-empty without these parsers and scene parts.
import '@babylonjs/core/Animations/animatable.js';
import '@babylonjs/core/Animations/animation.js';
import '@babylonjs/core/Collisions/collisionCoordinator.js';
import '@babylonjs/core/Culling/ray.js';
import '@babylonjs/core/Loading/loadingScreen.js';
import '@babylonjs/core/Materials/colorCurves.js';
import '@babylonjs/core/Materials/fresnelParameters.js';
import '@babylonjs/core/Materials/imageProcessingConfiguration.js';
import '@babylonjs/core/Materials/Textures/texture.js';
import '@babylonjs/core/Meshes/groundMesh.js';
import '@babylonjs/core/Meshes/instancedMesh.js';

RegisterBabylonFileLoader();

export { Engine } from '@babylonjs/core/Engines/engine.js';
export { AbstractEngine } from '@babylonjs/core/Engines/abstractEngine.js';
export { Scene } from '@babylonjs/core/scene.js';
export { SceneLoader } from '@babylonjs/core/Loading/sceneLoader.js';
export { Database } from '@babylonjs/core/Offline/database.js';
export { Matrix, Vector3 } from '@babylonjs/core/Maths/math.vector.js';
export { Color3, Color4 } from '@babylonjs/core/Maths/math.color.js';
export { Mesh } from '@babylonjs/core/Meshes/mesh.js';
export { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData.js';
export { VertexBuffer } from '@babylonjs/core/Buffers/buffer.js';
export { Ray } from '@babylonjs/core/Culling/ray.js';
export { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial.js';
export { Texture } from '@babylonjs/core/Materials/Textures/texture.js';
export { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera.js';
export { HemisphericLight } from '@babylonjs/core/Lights/hemisphericLight.js';
export { DirectionalLight } from '@babylonjs/core/Lights/directionalLight.js';
// Reports side-effect modules left out; the tests ask it about the loaded scene.
export { CheckMissingImports } from '@babylonjs/core/Misc/checkMissingImports.js';
